/**
 * @jest-environment jsdom
 */
// The shell's page in the body waits for the first drawing, and no longer: it is drawn, and its
// own set-up (the market's first requests) runs, in the one task after that drawing's commit.
import { Profiler, useEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { useAfterFirstTask } from './afterFirstTask';

// The tasks asked for, run by the test one at a time.
const tasks: (() => void)[] = [];
jest.mock('./inSteps', () => ({ nextTask: (task: () => void) => tasks.push(task) }));
jest.mock('./drawNow', () => jest.requireActual('./drawNow.web'));

function Body({ onSetUp }: { onSetUp: () => void }) {
  useEffect(onSetUp, [onSetUp]);
  return <p data-testid="body">page</p>;
}

function Shell({ onSetUp }: { onSetUp: () => void }) {
  const bodyShown = useAfterFirstTask();
  return (
    <div>
      <p data-testid="bar">bar</p>
      {bodyShown ? <Body onSetUp={onSetUp} /> : null}
    </div>
  );
}

it('draws the body and runs its set-up in the one task after the first commit', () => {
  // Outside act: what React leaves to tasks of its own must not be drawn by the test.
  const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = act.IS_REACT_ACT_ENVIRONMENT;
  act.IS_REACT_ACT_ENVIRONMENT = false;
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  const commits: string[] = [];
  const setUp = jest.fn();
  try {
    flushSync(() =>
      root.render(
        <Profiler id="shell" onRender={(_id, phase) => commits.push(phase)}>
          <Shell onSetUp={setUp} />
        </Profiler>,
      ),
    );
    expect(host.querySelector('[data-testid="bar"]')).not.toBeNull();
    expect(host.querySelector('[data-testid="body"]')).toBeNull();
    expect(tasks).toHaveLength(1);

    tasks.shift()!();
    expect(host.querySelector('[data-testid="body"]')).not.toBeNull();
    expect(setUp).toHaveBeenCalledTimes(1);
    expect(commits).toEqual(['mount', 'update']);
    expect(tasks).toHaveLength(0);
  } finally {
    flushSync(() => root.unmount());
    host.remove();
    act.IS_REACT_ACT_ENVIRONMENT = before;
  }
});
