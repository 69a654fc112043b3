/**
 * @jest-environment jsdom
 */
// The market page's scroller on the web build lays its rows out in turn while nobody can see
// them (the splash screen over the market at start): none before the first rows are painted,
// then one more a frame, the top ones first. Whatever comes in between, a page that can be
// seen has every row laid out, and a row once laid out stays so.
import * as fc from 'fast-check';
import { act, createElement } from 'react';

import { NavigatorContext, RouteContext } from '@/navigation/context';
import { Navigator } from '@/navigation/Navigator';
import { PageRoute, Route } from '@/navigation/Route';
import { domRootForEachTest } from '@/testing/domRoot';

import type * as Gate from '@/shell/afterFirstRows';

import { PageScroller } from './BoxScroller.web';

const firstRows = jest.requireMock<{ gate(): Gate.FirstRowsGate; closeGate(): void }>(
  '@/shell/afterFirstRows',
);

// The web build's gate, closed at each start; the test opens it as the first rows' paint would.
jest.mock('@/shell/afterFirstRows', () => {
  const actual = jest.requireActual<typeof Gate>('@/shell/afterFirstRows');
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const closed = () => actual.createFirstRowsGate({ open: false, afterPaint: (paint) => paint() });
  let gate = closed();
  return {
    ...actual,
    gate: () => gate,
    closeGate: () => {
      gate = closed();
    },
    useAfterFirstRows: () => useSyncExternalStore(gate.subscribe, gate.isOpen, gate.isOpen),
  };
});

const ROWS = 5;
const dom = domRootForEachTest();

beforeEach(() => {
  jest.useFakeTimers();
  firstRows.closeGate();
});
afterEach(() => jest.useRealTimers());

let starts = 0;

/** The market's shell route, and a page (the splash screen) over it unless `covered` is false. */
function start(covered: boolean) {
  const navigator = new Navigator(() => null);
  const shell = new Route(createElement('div'), { name: '/' });
  void navigator.push(shell);
  const over = new PageRoute({ page: createElement('div'), name: '/splash_screen' });
  if (covered) void navigator.push(over);
  dom.render(
    // A new key each start: a new market, drawn from scratch.
    <NavigatorContext.Provider value={navigator} key={(starts += 1)}>
      <RouteContext.Provider value={shell}>
        <PageScroller testID="market.rows">
          {Array.from({ length: ROWS }, (_, row) => (
            <div key={row} data-row={row} />
          ))}
        </PageScroller>
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
  return { navigator, over };
}

/** For each row in order, whether the browser lays it out. */
const laidOut = () =>
  Array.from(dom.host.querySelectorAll('[data-row]')).map(
    (row) => (row.parentElement as HTMLElement).style.contentVisibility !== 'hidden',
  );
const frame = () => act(() => jest.advanceTimersByTime(16));

describe('the rows under the splash screen', () => {
  it('none before the first rows are painted, then the top alone, then one more row a frame', () => {
    start(true);
    frame();
    expect(laidOut()).toEqual([false, false, false, false, false]);

    act(() => firstRows.gate().drawn());
    const steps = [laidOut()];
    for (let i = 0; i < ROWS + 2; i += 1) {
      frame();
      steps.push(laidOut());
    }
    // The first frame lays out the page's top alone; each after it, one more row.
    expect(steps.map((rows) => rows.filter(Boolean).length)).toEqual([0, 0, 1, 2, 3, 4, 5, 5]);
  });

  it.each([
    ['before the first rows are painted', 0],
    ['as the rows join', 2],
  ])('all of them, in the same drawing, once the splash leaves %s', (_, frames) => {
    const { navigator, over } = start(true);
    if (frames > 0) act(() => firstRows.gate().drawn());
    for (let i = 0; i < frames; i += 1) frame();
    expect(laidOut()).toContain(false);
    act(() => navigator.removeRoute(over));
    expect(laidOut()).toEqual([true, true, true, true, true]);
  });

  it('a market drawn in sight lays every row out from its first drawing', () => {
    start(false);
    expect(laidOut()).toEqual([true, true, true, true, true]);
  });
});

type Step = 'paint' | 'frame' | 'leave' | 'cover';

it('whatever comes, the rows laid out are the top ones, never fewer, all when in sight', () => {
  fc.assert(
    fc.property(
      fc.boolean(),
      fc.array(fc.constantFrom<Step>('paint', 'frame', 'frame', 'leave', 'cover'), {
        maxLength: 14,
      }),
      (covered, steps) => {
        firstRows.closeGate();
        const { navigator } = start(covered);
        let before = laidOut().filter(Boolean).length;
        let open = false;
        let framesSinceOpen = 0;
        for (const step of steps) {
          if (step === 'paint') {
            open = true;
            act(() => firstRows.gate().drawn());
          } else if (step === 'frame') {
            frame();
            if (open) framesSinceOpen += 1;
          } else if (step === 'leave') {
            const top = navigator.routes[navigator.routes.length - 1];
            if (navigator.routes.length > 1) act(() => navigator.removeRoute(top));
          } else {
            act(() => void navigator.push(new PageRoute({ page: createElement('div') })));
          }
          const rows = laidOut();
          const count = rows.filter(Boolean).length;
          // A prefix: no row is laid out below one that is not.
          expect(rows).toEqual(rows.map((_, row) => row < count));
          expect(count).toBeGreaterThanOrEqual(before);
          if (navigator.routes.length === 1) expect(count).toBe(ROWS);
          // The top has a frame of its own, each row one after it.
          if (framesSinceOpen > ROWS) expect(count).toBe(ROWS);
          before = count;
        }
      },
    ),
  );
});
