/*
 * Tests the gate that holds work back until the first rows are painted, and the wait that decides
 * when they are. The gate's cases replace the paint step by a queue or a stub, so the test itself
 * chooses when, or whether, a paint ends. Fixed sequences check the order of work and the handling
 * of errors, and random ones check that work runs once and never early. Later cases open the gate
 * by input events or a timer, and the last drives the paint wait through hand-run frame and task
 * queues.
 */
import * as fc from 'fast-check';

import { clearDiagnostics, recentDiagnostics } from '@/platform/diagnostics';

import { afterRowsPainted, createFirstRowsGate } from './afterFirstRows';

/** A gate whose paints are run by hand. */
function waitingGate() {
  const paints: (() => void)[] = [];
  const gate = createFirstRowsGate({ open: false, afterPaint: (paint) => paints.push(paint) });
  // Runs the oldest waiting paint; with none waiting it does nothing, so a random sequence may
  // paint before any drawing.
  return { gate, paints, paint: () => paints.shift()?.() };
}

describe('the gate before the first rows', () => {
  it('holds work until the drawn rows have been painted, then runs it once, in order', () => {
    const { gate, paints, paint } = waitingGate();
    const ran: string[] = [];
    gate.after(() => ran.push('toast host'));
    gate.after(() => ran.push('back button'));
    gate.drawn();
    expect(ran).toEqual([]);
    // A second report of the same rows waits for the same paint.
    gate.drawn();
    expect(paints).toHaveLength(1);
    paint();
    expect(ran).toEqual(['toast host', 'back button']);
    // The gate is open by now, so this runs inside the call and needs no further paint.
    gate.after(() => ran.push('late'));
    expect(ran).toEqual(['toast host', 'back button', 'late']);
    expect(gate.isOpen()).toBe(true);
  });

  it.each([
    ['open from the start (the phones)', true, () => undefined],
    [
      'opened by the user before any row',
      false,
      (g: ReturnType<typeof waitingGate>) => g.gate.open(),
    ],
  ])('runs work at once when %s', (_name, openAtStart, act) => {
    const waiting = waitingGate();
    const gate = openAtStart
      ? createFirstRowsGate({ open: true, afterPaint: () => undefined })
      : waiting.gate;
    const listener = jest.fn();
    gate.subscribe(listener);
    act(waiting);
    const work = jest.fn();
    gate.after(work);
    expect(work).toHaveBeenCalledTimes(1);
    expect(gate.isOpen()).toBe(true);
    // Listeners hear of the change from closed to open: a gate that starts open has none to tell,
    // the one opened here has one.
    expect(listener).toHaveBeenCalledTimes(openAtStart ? 0 : 1);
  });

  it.each([
    ['queued while it waits', false],
    ['given to it once open', true],
  ])(
    'runs the work after one that throws, and reports the error, when work is %s',
    (_case, openFirst) => {
      // The record of diagnostics outlives a single case, so it is emptied for the exact
      // comparison below.
      clearDiagnostics();
      const { gate, paint } = waitingGate();
      if (openFirst) gate.open();
      const ran: string[] = [];
      const listener = jest.fn();
      gate.subscribe(listener);
      gate.after(() => ran.push('toast host'));
      // With the gate open, the throwing work runs inside this call and its error must not reach
      // the caller; with it closed, the work is only queued and throws during the paint.
      expect(() =>
        gate.after(() => {
          throw new TypeError('push set-up failed');
        }),
      ).not.toThrow();
      gate.after(() => ran.push('screen report'));
      gate.drawn();
      paint();
      expect(ran).toEqual(['toast host', 'screen report']);
      expect(recentDiagnostics()).toEqual([
        'work after the first rows failed: TypeError: push set-up failed',
      ]);
      // When opened first, the gate changed before the listener subscribed, and the later drawing
      // and paint tell it nothing.
      expect(listener).toHaveBeenCalledTimes(openFirst ? 0 : 1);
    },
  );

  it('runs each piece of work exactly once, never before it opens, whatever the order of events', () => {
    const event = fc.constantFrom('after', 'throwing', 'drawn', 'paint', 'open', 'unsubscribe');
    fc.assert(
      fc.property(fc.array(event, { maxLength: 30 }), (events) => {
        clearDiagnostics();
        const { gate, paint } = waitingGate();
        const runs: number[] = [];
        let queued = 0;
        let throwing = 0;
        let notices = 0;
        const unsubscribe = gate.subscribe(() => (notices += 1));
        for (const name of events) {
          const openBefore = gate.isOpen();
          if (name === 'after' || name === 'throwing') {
            const id = queued++;
            if (name === 'throwing') throwing += 1;
            gate.after(() => {
              runs.push(id);
              if (name === 'throwing') throw new Error(`work ${id}`);
            });
            // Work given to an open gate runs at once; to a closed one, not yet.
            expect(runs.includes(id)).toBe(openBefore);
          } else if (name === 'drawn') gate.drawn();
          else if (name === 'paint') paint();
          else if (name === 'open') gate.open();
          else unsubscribe();
          if (!gate.isOpen()) expect(runs).toEqual([]);
        }
        if (gate.isOpen()) {
          // For the events after, open, throwing, `runs` is [0, 1] and `queued` is 2, so both
          // sides are [0, 1], with one diagnostic. Sorting leaves the order of runs unchecked
          // here; the first case checks it.
          expect([...runs].sort((a, b) => a - b)).toEqual([...Array(queued).keys()]);
          // Each error is told once, whatever ran before or after it.
          expect(recentDiagnostics()).toHaveLength(throwing);
        }
        expect(new Set(runs).size).toBe(runs.length);
        // Zero is allowed too: the gate may have stayed closed, or the listener may have
        // unsubscribed before it opened.
        expect(notices).toBeLessThanOrEqual(1);
      }),
    );
  });
});

describe('what opens the gate when the rows are late or never come', () => {
  const waitingFor = (input: EventTarget, waitAtMost?: number) => {
    const gate = createFirstRowsGate({
      open: false,
      // This paint step never ends, so a drawing could not open the gate; that is left to input,
      // the wait or a direct open().
      afterPaint: () => undefined,
      input,
      waitAtMost,
    });
    const work = jest.fn();
    gate.after(work);
    return { gate, work };
  };

  it.each([
    ['a press of the pointer or a touch', 'pointerdown'],
    ['a key', 'keydown'],
    ['a scroll by the mouse wheel alone', 'wheel'],
    ["a screen reader's click, which sends no pointer or key event", 'click'],
    ['the focus moved into the page (a screen reader, a dialog)', 'focusin'],
  ])('%s opens it at once', (_case, type) => {
    const input = new EventTarget();
    const { gate, work } = waitingFor(input);
    input.dispatchEvent(new Event(type));
    expect(work).toHaveBeenCalledTimes(1);
    expect(gate.isOpen()).toBe(true);
  });

  it('opens after a bounded wait with no input at all, and at that wait only', () => {
    jest.useFakeTimers();
    try {
      const { gate, work } = waitingFor(new EventTarget(), 4000);
      jest.advanceTimersByTime(3999);
      expect(work).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(work).toHaveBeenCalledTimes(1);
      // Opened by the rows first, it leaves no timer behind.
      const early = waitingFor(new EventTarget(), 4000);
      early.gate.open();
      // The first gate's timer has already fired, so a count of 0 shows that opening the second
      // gate cancelled its own.
      expect(jest.getTimerCount()).toBe(0);
      expect(gate.isOpen()).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the wait for the rows to be painted', () => {
  it('ends in a task after the frame that paints them and the next one, not between the two', () => {
    const frames: (() => void)[] = [];
    const tasks: (() => void)[] = [];
    const painted = jest.fn();
    afterRowsPainted(painted, {
      frame: (callback) => frames.push(callback),
      task: (callback) => tasks.push(callback),
    });
    // splice(0) empties the queue before its callbacks run, so whatever they add waits for a later
    // step.
    const step = (queue: (() => void)[]) => queue.splice(0).forEach((run) => run());
    // The frame that paints the rows, and the tasks between it and the next frame.
    step(frames);
    step(tasks);
    expect(painted).not.toHaveBeenCalled();
    step(frames);
    // A frame callback runs before its frame is painted, so the second one may only queue the task
    // that ends the wait.
    expect(painted).not.toHaveBeenCalled();
    step(tasks);
    expect(painted).toHaveBeenCalledTimes(1);
  });
});
