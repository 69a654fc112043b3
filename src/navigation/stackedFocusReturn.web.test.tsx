/**
 * @jest-environment jsdom
 */
// The focus as routes stacked on one another close one by one, the way Escape closes them on
// the web build: each hands it back to what opened it, never to the document's body nor into a
// layer the user cannot reach.
import { act, createElement, useSyncExternalStore, type CSSProperties } from 'react';

import { domRootForEachTest } from '@/testing/domRoot';

import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView.web';
import { DialogRoute, Route } from './Route';

jest.mock('./focus', () => jest.requireActual('./focus.web'));
jest.mock('./layerSight', () => jest.requireActual('./layerSight.web'));
jest.mock('./screenReader', () => jest.requireActual('./screenReader.web'));

const buttons = (...ids: string[]) =>
  createElement(
    'div',
    null,
    ids.map((id) => createElement('button', { key: id, type: 'button', id }, id)),
  );
const page = (...ids: string[]) => new Route(buttons(...ids), { duration: 300 });
const alert = (...ids: string[]) => new DialogRoute({ dialog: buttons(...ids) });

/** A page's rows, which a test draws anew while a route lies over the page. */
let rows = ['r1', 'r2'];
const drawn = new Set<() => void>();
const subscribe = (listener: () => void) => {
  drawn.add(listener);
  return () => drawn.delete(listener);
};
function setRows(next: string[]) {
  rows = next;
  drawn.forEach((listener) => listener());
}
function Rows() {
  const shown = useSyncExternalStore(subscribe, () => rows);
  return buttons(...shown);
}

/** How the control that opened a route is drawn while that route is open. */
type OpenerState = 'ready' | 'busy' | 'not shown' | 'invisible';
let openerState: OpenerState = 'ready';
function setOpenerState(next: OpenerState) {
  openerState = next;
  drawn.forEach((listener) => listener());
}
const OPENER_STYLES: Record<OpenerState, CSSProperties | undefined> = {
  ready: undefined,
  busy: undefined,
  'not shown': { display: 'none' },
  invisible: { visibility: 'hidden' },
};
/**
 * An alert whose "act" Pressable opens the next route; while that route is open the Pressable
 * may turn busy (react-native-web keeps a disabled Pressable as a div of the button role at
 * tabindex -1) or be left out of view.
 */
function AlertWithOpener() {
  const state = useSyncExternalStore(subscribe, () => openerState);
  return createElement(
    'div',
    null,
    createElement('div', {
      id: 'act',
      role: 'button',
      tabIndex: state === 'busy' ? -1 : 0,
      'aria-disabled': state === 'busy' || undefined,
      style: OPENER_STYLES[state],
    }),
    buttons('cancel'),
  );
}

/**
 * Controls that take no press, as the web build draws them: a disabled Pressable of
 * react-native-web, a plain row button with nothing to do, a disabled button element.
 */
const disabledControls = (prefix: string) => [
  createElement('div', {
    key: 'pressable',
    id: `${prefix}-pressable`,
    role: 'button',
    'aria-disabled': true,
    tabIndex: -1,
  }),
  createElement('button', {
    key: 'row',
    id: `${prefix}-row`,
    type: 'button',
    'aria-disabled': true,
    tabIndex: -1,
  }),
  createElement('button', {
    key: 'button',
    id: `${prefix}-button`,
    type: 'button',
    disabled: true,
  }),
];

/** Controls laid out but not seen: hidden themselves, or in a box that is. */
const invisibleControls = (prefix: string) => [
  createElement('button', { key: 'own', id: `${prefix}-invisible`, style: INVISIBLE }),
  createElement(
    'div',
    { key: 'inherited', style: INVISIBLE },
    createElement('div', null, createElement('button', { id: `${prefix}-in-invisible` })),
  ),
];
const INVISIBLE = { visibility: 'hidden' } as const;

/**
 * A page whose first controls cannot be reached (a slide out of view, a part drawn inert, parts
 * not shown or not seen) or take no press.
 */
function HiddenFirst() {
  return createElement(
    'div',
    null,
    createElement('div', { 'aria-hidden': true }, createElement('button', { id: 'hidden' })),
    createElement('div', { inert: true }, createElement('button', { id: 'inert' })),
    createElement('div', { hidden: true }, createElement('button', { id: 'not-shown' })),
    createElement(
      'div',
      { style: { display: 'none' } },
      createElement('div', null, createElement('button', { id: 'displayed-none' })),
    ),
    ...invisibleControls('page'),
    ...disabledControls('page'),
    createElement(Rows),
  );
}

describe('routes stacked and closed one by one', () => {
  const dom = domRootForEachTest();
  let navigator: Navigator;
  beforeEach(() => {
    jest.useFakeTimers();
    rows = ['r1', 'r2'];
    openerState = 'ready';
    navigator = new Navigator((name) =>
      name === '/' ? new Route(buttons('a', 'b'), { name: '/' }) : null,
    );
    navigator.openInitialRoute('/');
    dom.render(<NavigatorView navigator={navigator} />);
  });
  afterEach(() => jest.useRealTimers());

  const settle = () => act(() => jest.advanceTimersByTime(1000));
  const focus = (id: string) => act(() => document.getElementById(id)!.focus());
  const open = (route: Route, from: string) => {
    focus(from);
    act(() => void navigator.push(route));
    settle();
  };
  const closeTop = async () => {
    await act(async () => navigator.pop());
    settle();
    return document.activeElement;
  };
  /** Where the focus may sensibly be: a control in a layer the user can reach. */
  const reachable = (element: Element | null) => {
    for (let node = element; node; node = node.parentElement) {
      if ((node as HTMLElement).inert || node.getAttribute('aria-hidden') === 'true') return false;
    }
    return element !== null && element !== document.body;
  };

  // Each route with the control in it that the next one is opened from.
  it.each([
    [
      'an alert over a page over a page',
      () => [
        [page('p1'), 'p1'],
        [page('p2'), 'p2'],
        [alert('ok'), 'ok'],
      ],
    ],
    [
      'an alert over an alert over a page',
      () => [
        [page('p1'), 'p1'],
        [alert('ok1'), 'ok1'],
        [alert('ok2'), 'ok2'],
      ],
    ],
    [
      'a page over an alert over a page',
      () => [
        [page('p1'), 'p1'],
        [alert('ok1'), 'ok1'],
        [page('p2'), 'p2'],
      ],
    ],
  ] as [string, () => [Route, string][]][])(
    '%s: each close hands the focus to its opener',
    async (_, stack) => {
      const routes = stack();
      const openers = ['b', ...routes.map(([, control]) => control)];
      routes.forEach(([route], i) => open(route, openers[i]));
      for (let i = routes.length - 1; i >= 0; i -= 1) {
        const active = await closeTop();
        expect(reachable(active)).toBe(true);
        expect(active?.id).toBe(openers[i]);
      }
    },
  );

  it.each([
    ['an alert', () => alert('ok')],
    ['a page', () => page('p2')],
  ])('%s opened from a row drawn anew meanwhile hands the focus to its page', async (_, over) => {
    open(new Route(createElement(Rows), { duration: 300 }), 'b');
    open(over(), 'r2');
    act(() => setRows(['r3', 'r4']));
    const active = await closeTop();
    expect(reachable(active)).toBe(true);
    expect(['r3', 'r4']).toContain(active?.id);
  });

  // The alert's first controls, then its "ok" button.
  it.each([
    ['past the controls of it that take no press', () => disabledControls('alert'), 'ok'],
    ['past the controls of it that are not seen', () => invisibleControls('alert'), 'ok'],
    [
      'to a control seen in a box that is not',
      () => [
        createElement(
          'div',
          { key: 'box', style: INVISIBLE },
          createElement('button', { id: 'seen', style: { visibility: 'visible' } }),
        ),
      ],
      'seen',
    ],
  ])('moves the focus into an alert %s', (_, first, focused) => {
    open(new DialogRoute({ dialog: createElement('div', null, ...first(), buttons('ok')) }), 'b');
    expect(document.activeElement?.id).toBe(focused);
  });

  it('never hands the focus to a control in a part of the page that cannot be reached or takes no press', async () => {
    open(new Route(createElement(HiddenFirst), { duration: 300 }), 'b');
    open(page('p2'), 'r2');
    act(() => setRows(['r3', 'r4']));
    const active = await closeTop();
    expect(reachable(active)).toBe(true);
    expect(active?.id).toBe('r3');
  });

  it.each(['busy', 'not shown', 'invisible'] as OpenerState[])(
    'hands the focus past an opener %s by then, to a control of its layer',
    async (state) => {
      open(page('p1'), 'b');
      open(new DialogRoute({ dialog: createElement(AlertWithOpener) }), 'p1');
      open(alert('ok'), 'act');
      act(() => setOpenerState(state));
      const active = await closeTop();
      expect(reachable(active)).toBe(true);
      expect(active?.id).toBe('cancel');
    },
  );

  it('hands the focus back to an opener that takes presses again', async () => {
    open(page('p1'), 'b');
    open(new DialogRoute({ dialog: createElement(AlertWithOpener) }), 'p1');
    open(alert('ok'), 'act');
    act(() => setOpenerState('busy'));
    act(() => setOpenerState('ready'));
    expect((await closeTop())?.id).toBe('act');
  });
});
