// The wait on a reply, for any order of what can happen to it: its head, parts of its body, its
// end, a broken connection, the caller giving it up and time going by. It ends exactly once, as
// a stall only after a quiet spell of the whole wait, as given up whenever the caller gave it up
// first, and leaves no timer running. The clock is jest's.
import * as fc from 'fast-check';
import { fetch as nodeFetch, Response as NodeResponse } from 'undici';

import { setPlatformFetch } from '@/platform/http';

import { open, REPLY_STALL_MS } from './wire';

/**
 * The events a reply can meet. A hangUp is the connection breaking, a giveUp is the caller
 * aborting its own signal, and a wait moves the fake clock by ms.
 */
type Step =
  | { kind: 'head' }
  | { kind: 'part' }
  | { kind: 'end' }
  | { kind: 'hangUp' }
  | { kind: 'giveUp' }
  | { kind: 'wait'; ms: number };

/**
 * The waits sit around the limit: two halves add up to a stall, and REPLY_STALL_MS - 1 is the
 * longest quiet spell that still passes, so one more millisecond after it must stall.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constantFrom<Step>(
    { kind: 'head' },
    { kind: 'part' },
    { kind: 'end' },
    { kind: 'hangUp' },
    { kind: 'giveUp' },
  ),
  fc
    .constantFrom(1, REPLY_STALL_MS / 2, REPLY_STALL_MS - 1, REPLY_STALL_MS, 2 * REPLY_STALL_MS)
    .map((ms): Step => ({ kind: 'wait', ms })),
);

type Outcome = 'loaded' | 'broken' | 'givenUp' | 'stalled';

/** What the steps must come to, played on a plain model of the wait. */
function expected(steps: Step[]): Outcome {
  // Until the head has come there is no body, so a part or an end played earlier changes nothing
  // here, and the test skips it too.
  let head = false;
  let quiet = 0;
  for (const s of steps) {
    if (s.kind === 'giveUp') return 'givenUp';
    if (s.kind === 'hangUp') return 'broken';
    if (s.kind === 'wait') {
      // Quiet time adds up over successive waits: REPLY_STALL_MS - 1 and then 1 reaches the limit
      // and stalls, while a head or a part between the two starts the count again.
      if (quiet + s.ms >= REPLY_STALL_MS) return 'stalled';
      quiet += s.ms;
    } else if (s.kind === 'head' && !head) {
      head = true;
      quiet = 0;
    } else if (s.kind === 'part' && head) quiet = 0;
    else if (s.kind === 'end' && head) return 'loaded';
  }
  // When the steps run out with no end, the test lets one more whole REPLY_STALL_MS go by, so a
  // stall is the only outcome left.
  return 'stalled';
}

/**
 * The turns use the real setImmediate, which lets stream and promise callbacks run; advancing by 0
 * then fires the fake timers already due without adding quiet time.
 */
const flush = async () => {
  for (let turn = 0; turn < 4; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  await jest.advanceTimersByTimeAsync(0);
};

describe('the wait on a reply', () => {
  beforeEach(() =>
    jest.useFakeTimers({
      doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
    }),
  );
  afterEach(() => {
    setPlatformFetch(nodeFetch as unknown as typeof fetch);
    jest.useRealTimers();
  });

  it('ends once, as its steps say, with no timer left', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 12 }), async (steps) => {
        const encoder = new TextEncoder();
        let control!: ReadableStreamDefaultController<Uint8Array>;
        let head!: () => void;
        let hangUp!: () => void;
        let streamed = '';
        setPlatformFetch(
          (_input, init) =>
            new Promise<Response>((resolve, reject) => {
              // The stream calls start while it is being constructed, so control is set before a
              // step can use it.
              const body = new ReadableStream<Uint8Array>({ start: (c) => void (control = c) });
              head = () =>
                resolve(new NodeResponse(body as never, { status: 200 }) as unknown as Response);
              hangUp = () => reject(new TypeError('terminated'));
              init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
            }),
        );
        const caller = new AbortController();
        const ends: (string | Error)[] = [];
        void open('GET', 'http://127.0.0.1:9/reply', undefined, 't', caller.signal)
          .then((reply) => reply.text())
          .then(
            (text) => ends.push(text),
            (error: Error) => ends.push(error),
          );
        let headCame = false;
        let bodyOpen = true;
        await flush();
        for (const s of steps) {
          if (s.kind === 'head' && !headCame) {
            headCame = true;
            head();
          } else if (s.kind === 'part' && headCame && bodyOpen) {
            streamed += 'x';
            control.enqueue(encoder.encode('x'));
          } else if (s.kind === 'end' && headCame && bodyOpen) {
            bodyOpen = false;
            control.close();
          } else if (s.kind === 'hangUp' && bodyOpen) {
            bodyOpen = false;
            // After the head the fetch promise is already settled, so a break can only reach the
            // reader through the body stream.
            if (headCame) control.error(new TypeError('terminated'));
            else hangUp();
          } else if (s.kind === 'giveUp') caller.abort();
          else if (s.kind === 'wait') await jest.advanceTimersByTimeAsync(s.ms);
          await flush();
          // The model also returns at the first ending, so later steps must not be played.
          if (ends.length > 0) break;
        }
        if (ends.length === 0) await jest.advanceTimersByTimeAsync(REPLY_STALL_MS);
        await flush();

        expect(ends).toHaveLength(1);
        const [end] = ends;
        const outcome: Outcome =
          typeof end === 'string'
            ? 'loaded'
            : end.name === 'AbortError'
              ? 'givenUp'
              : end.name === 'TimeoutError'
                ? 'stalled'
                : 'broken';
        expect(outcome).toBe(expected(steps));
        if (typeof end === 'string') expect(end).toBe(streamed);
        // A timer left after the ending would mean the watch outlived its reply.
        expect(jest.getTimerCount()).toBe(0);
      }),
    );
  });
});
