/*
 * Checks that work runs one step per task and in order. The first two tests pass a hand-driven
 * queue as `next`, so nothing moves until runOne is called and the state between two tasks can be
 * read. The last two use the real nextTask and wait on a promise that the final step or task
 * resolves.
 */
import { inSteps, nextTask } from './inSteps';

/** A task queue run by hand: each `next` call queues one task. */
function queue() {
  const tasks: (() => void)[] = [];
  return {
    next: (task: () => void) => tasks.push(task),
    runOne: () => tasks.shift()?.(),
    get length() {
      return tasks.length;
    },
  };
}

describe('inSteps', () => {
  it('runs the first step at once and each later one in a task of its own, in order', () => {
    const ran: number[] = [];
    const tasks = queue();
    inSteps(
      [0, 1, 2].map((n) => () => ran.push(n)),
      tasks.next,
    );
    expect(ran).toEqual([0]);
    // Step 0 ran inside the call and queued step 1 alone; step 2 is queued only when step 1's task
    // runs, so the length is 1, not 2.
    expect(tasks.length).toBe(1);
    tasks.runOne();
    expect(ran).toEqual([0, 1]);
    tasks.runOne();
    expect(ran).toEqual([0, 1, 2]);
    expect(tasks.length).toBe(0);
  });

  it('stops at a step that throws, and the error reaches the task that ran it', () => {
    const ran: string[] = [];
    const tasks = queue();
    inSteps(
      [
        () => ran.push('platform'),
        () => {
          throw new Error('bad module');
        },
        () => ran.push('render'),
      ],
      tasks.next,
    );
    // The throw comes before run reaches `next`, so 'render' is never queued and the queue is left
    // empty.
    expect(() => tasks.runOne()).toThrow('bad module');
    expect(tasks.length).toBe(0);
    expect(ran).toEqual(['platform']);
  });

  it('runs every step with the default tasks too', async () => {
    const ran: number[] = [];
    await new Promise<void>((resolve) =>
      inSteps([() => ran.push(1), () => ran.push(2), () => resolve()]),
    );
    expect(ran).toEqual([1, 2]);
  });

  it('runs each task asked in a task of its own, in the order asked, those asked from a task too', async () => {
    const ran: string[] = [];
    await new Promise<void>((resolve) => {
      nextTask(() => {
        ran.push('a');
        // Work the task leaves for its own end runs before the next task.
        void Promise.resolve().then(() => ran.push('after a'));
        // Asked while 'b' already waits, so 'c' goes behind it.
        nextTask(() => {
          ran.push('c');
          resolve();
        });
      });
      nextTask(() => ran.push('b'));
    });
    // Asked again once nothing waited.
    await new Promise<void>((resolve) => nextTask(resolve));
    expect(ran).toEqual(['a', 'after a', 'b', 'c']);
  });
});
