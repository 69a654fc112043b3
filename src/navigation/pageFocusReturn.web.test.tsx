/**
 * @jest-environment jsdom
 */
// Where the keyboard's focus goes when a page closes, on the web build: back to the row or
// button that opened it, and where that control is gone (its row left the list's window, the
// list was drawn anew) or the page was replaced on the way, to the page beneath, never to the
// document's body.
import { act, createElement, useSyncExternalStore } from 'react';

import { domRootForEachTest } from '@/testing/domRoot';

import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView.web';
import { Route } from './Route';

jest.mock('./focus', () => jest.requireActual('./focus.web'));
jest.mock('./layerSight', () => jest.requireActual('./layerSight.web'));
jest.mock('./screenReader', () => jest.requireActual('./screenReader.web'));

/** The home page's rows, which a test draws anew. */
let rows = ['a', 'b', 'c'];
const drawn = new Set<() => void>();
function setRows(next: string[]) {
  rows = next;
  drawn.forEach((listener) => listener());
}
const subscribe = (listener: () => void) => {
  drawn.add(listener);
  return () => drawn.delete(listener);
};

/** A home page listing one button per row. */
function Home() {
  const shown = useSyncExternalStore(subscribe, () => rows);
  return createElement(
    'div',
    null,
    shown.map((row) => createElement('button', { key: row, type: 'button', id: row }, row)),
  );
}

const pageOf = (label: string) =>
  new Route(createElement('button', { type: 'button', id: label }, label), { duration: 300 });

const AT_REST_MS = 1000;

describe('a closed page hands the focus back', () => {
  const dom = domRootForEachTest();
  let navigator: Navigator;
  beforeEach(() => {
    jest.useFakeTimers();
    rows = ['a', 'b', 'c'];
    navigator = new Navigator((name) =>
      name === '/' ? new Route(createElement(Home), { name: '/' }) : null,
    );
    navigator.openInitialRoute('/');
    dom.render(<NavigatorView navigator={navigator} />);
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const settle = () => act(() => jest.advanceTimersByTime(AT_REST_MS));
  /** Closes the top page and lets it leave: its result is heard before the focus moves. */
  const close = async () => {
    await act(async () => navigator.pop());
    settle();
  };
  /** Opens `label` in place of the page on top, by `how`, and moves the focus into it. */
  const openInstead = async (label: string, how: (route: Route) => void) => {
    await act(async () => how(pageOf(label)));
    settle();
    focus(label);
  };
  const focus = (id: string) => act(() => document.getElementById(id)!.focus());
  const homeLayer = () => dom.host.firstElementChild!.firstElementChild as HTMLElement;

  it.each([
    ['opened and closed', async () => undefined, 'b'],
    [
      'replaced by another page meanwhile',
      () => openInstead('second', (route) => void navigator.pushReplacement(route)),
      'b',
    ],
    [
      'followed by pages removed down to the home',
      () =>
        openInstead(
          'second',
          (route) => void navigator.pushAndRemoveUntil(route, (below) => below.name === '/'),
        ),
      'b',
    ],
    [
      'another page was opened from it and closed',
      async () => {
        act(() => void navigator.push(pageOf('second')));
        settle();
        focus('second');
        await close();
      },
      'b',
    ],
  ])('to its opener when %s', async (_, meanwhile, expected) => {
    focus('b');
    act(() => void navigator.push(pageOf('first')));
    settle();
    focus('first');
    await meanwhile();
    await close();
    expect(document.activeElement?.id).toBe(expected);
  });

  it('to the page beneath when its opener was drawn anew meanwhile', async () => {
    focus('b');
    act(() => void navigator.push(pageOf('first')));
    settle();
    focus('first');
    act(() => setRows(['x', 'y']));
    await close();
    expect(document.activeElement).not.toBe(document.body);
    expect(homeLayer().contains(document.activeElement)).toBe(true);
  });
});
