/**
 * @jest-environment jsdom
 */
// Where the keyboard's focus goes when a page opens, on the web build: onto the page's title, so
// that a screen reader starts reading there, or its first control when it has no title; a field
// the page focuses by itself keeps the focus, and the routes open at start take none.
import { act, createElement, useEffect, useState, type ReactNode } from 'react';

import { domRootForEachTest } from '@/testing/domRoot';

import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView.web';
import { Route } from './Route';

jest.mock('./focus', () => jest.requireActual('./focus.web'));
jest.mock('./layerSight', () => jest.requireActual('./layerSight.web'));
jest.mock('./screenReader', () => jest.requireActual('./screenReader.web'));

/** A field that takes the focus as it is drawn, as the search page's does. */
function FocusedField() {
  return createElement('input', {
    ref: (field: HTMLInputElement | null) => field?.focus(),
    id: 'field',
    'aria-label': 'Search',
  });
}

/** A page whose screen is drawn a moment after it opens, as one whose code is still loading. */
function LatePage() {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDrawn(true), 200);
    return () => clearTimeout(timer);
  }, []);
  return drawn ? createElement('div', null, button('back'), title('Checkout')) : null;
}

const button = (id: string) => createElement('button', { key: id, type: 'button', id }, id);
const title = (text: string) => createElement('h1', { key: 'title', id: 'title' }, text);
const hiddenTitle = createElement(
  'div',
  { key: 'hidden', style: { display: 'none' } },
  createElement('h1', { id: 'hidden-title' }, 'Hidden'),
);

const emptyTitle = createElement('h1', { key: 'empty', id: 'empty-title' });

const pageOf = (...children: ReactNode[]) =>
  new Route(createElement('div', null, ...children), { duration: 300 });

const AT_REST_MS = 1000;

/** An alert whose one control is a cancel button. */
const cancelAlert = () =>
  new Route(button('cancel'), {
    kind: 'dialog',
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    opaque: false,
    duration: 300,
  });

describe('a page pushed over the stack', () => {
  const dom = domRootForEachTest();
  let navigator: Navigator;
  beforeEach(() => {
    jest.useFakeTimers();
    navigator = new Navigator((name) =>
      name === '/' ? new Route(createElement('div', null, button('opener')), { name: '/' }) : null,
    );
    navigator.openInitialRoute('/');
    dom.render(<NavigatorView navigator={navigator} />);
  });
  afterEach(() => jest.useRealTimers());

  const settle = () => act(() => jest.advanceTimersByTime(AT_REST_MS));

  it.each([
    ['its title', [button('back'), title('Detail Item'), button('share')], 'title'],
    ['its first control when it has no title', [button('first'), button('second')], 'first'],
    ['its shown title, past one not shown', [hiddenTitle, title('Checkout')], 'title'],
    [
      'its titled heading, past an empty one',
      [emptyTitle, button('back'), title('THANK YOU')],
      'title',
    ],
    [
      'the field it focuses by itself',
      [title('Search'), createElement(FocusedField, { key: 'f' })],
      'field',
    ],
  ])('takes the focus onto %s', (_, children, expected) => {
    act(() => document.getElementById('opener')!.focus());
    act(() => void navigator.push(pageOf(...children)));
    settle();
    expect(document.activeElement?.id).toBe(expected);
  });

  // The wait for a page drawn later is told of the drawing after the update, as a microtask.
  const settleAndHear = () => act(async () => jest.advanceTimersByTime(AT_REST_MS));

  it('drawn a moment later takes the focus onto its title once it is there', async () => {
    act(() => document.getElementById('opener')!.focus());
    act(() => void navigator.push(pageOf(createElement(LatePage, { key: 'late' }))));
    await settleAndHear();
    expect(document.activeElement?.id).toBe('title');
  });

  it('gives the focus back to its opener when it closes, after taking it onto its title', async () => {
    act(() => document.getElementById('opener')!.focus());
    act(() => void navigator.push(pageOf(button('back'), title('Detail Item'))));
    settle();
    expect(document.activeElement?.id).toBe('title');
    await act(async () => navigator.pop());
    settle();
    expect(document.activeElement?.id).toBe('opener');
  });

  it.each([
    ['two pages opened at once, the top one closed', 'second'],
    ['a sheet over it, the page beneath removed', 'sheet'],
  ])('leaves the focus on the route left on top: %s', async (_, expected) => {
    const sheet = new Route(button('sheet'), { kind: 'sheet', opaque: false, duration: 250 });
    act(() => document.getElementById('opener')!.focus());
    act(() => void navigator.push(pageOf(button('first'))));
    settle();
    if (expected === 'second') {
      act(() => {
        void navigator.push(pageOf(button('second')));
        void navigator.push(pageOf(button('third')));
      });
      settle();
      act(() => navigator.pop());
    } else {
      act(() => void navigator.push(pageOf(button('second'))));
      settle();
      act(() => void navigator.push(sheet));
      settle();
      act(() => navigator.removeRoute(navigator.routes[2]));
    }
    await settleAndHear();
    await settleAndHear();
    expect(document.activeElement?.id).toBe(expected);
  });

  it('takes none when it is open from the start', () => {
    const started = new Navigator((name) =>
      name === '/'
        ? new Route(createElement('div', null, title('Home')), { name: '/' })
        : name === '/login'
          ? new Route(createElement('div', null, title('Login')), { name: '/login' })
          : null,
    );
    started.openInitialRoute('/login');
    dom.render(<NavigatorView navigator={started} />);
    settle();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('a dialog opened while no control has the focus', () => {
  const dom = domRootForEachTest();
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands it to the title of the page beneath when it closes', async () => {
    // The button that started the work let the focus go as it turned busy; the answer's alert
    // opens over the page.
    const navigator = new Navigator((name) =>
      name === '/' ? new Route(createElement('div', null, button('home')), { name: '/' }) : null,
    );
    navigator.openInitialRoute('/');
    dom.render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(pageOf(button('back'), title('Login'), button('submit'))));
    act(() => jest.advanceTimersByTime(AT_REST_MS));
    act(() => (document.activeElement as HTMLElement).blur());
    const alert = cancelAlert();
    act(() => void navigator.push(alert));
    act(() => jest.advanceTimersByTime(AT_REST_MS));
    expect(document.activeElement?.id).toBe('cancel');
    act(() => navigator.pop());
    act(() => jest.advanceTimersByTime(AT_REST_MS));
    expect(document.activeElement?.id).toBe('title');
  });
});

describe('a dialog opened after the focused control was removed', () => {
  const dom = domRootForEachTest();
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Phase = 'ready' | 'busy' | 'done';
  const page = { setPhase: (_phase: Phase): void => undefined };
  /**
   * A page that draws its busy view in place of its button, as the checkout does, and then
   * `after`: the same button drawn again, or another one.
   */
  function BusyPage({ after }: { after: string }) {
    const [phase, set] = useState<Phase>('ready');
    useEffect(() => {
      page.setPhase = set;
    }, []);
    const part = phase === 'busy' ? createElement('p', { key: 'busy' }, 'Please wait') : null;
    return createElement(
      'div',
      null,
      title('Checkout'),
      part ?? button(phase === 'ready' ? 'add' : after),
    );
  }

  // The page's button goes while its work runs and the alert of the work's outcome opens
  // meanwhile; the page draws its buttons again before the alert is closed.
  it.each([
    ['the button drawn again in its place', 'add', 'add'],
    ["the page's title, when another button is drawn there", 'other', 'title'],
  ])('hands the focus back to %s', (_case, after, expected) => {
    const navigator = new Navigator((name) =>
      name === '/' ? new Route(createElement('div', null, button('home')), { name: '/' }) : null,
    );
    navigator.openInitialRoute('/');
    dom.render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(pageOf(createElement(BusyPage, { key: 'page', after }))));
    act(() => jest.advanceTimersByTime(AT_REST_MS));
    const first = document.getElementById('add') as HTMLElement;
    act(() => first.focus());
    act(() => page.setPhase('busy'));
    expect(document.activeElement).toBe(document.body);
    const alert = cancelAlert();
    act(() => void navigator.push(alert));
    act(() => jest.advanceTimersByTime(AT_REST_MS));
    expect(document.activeElement?.id).toBe('cancel');
    act(() => page.setPhase('done'));
    act(() => navigator.pop());
    act(() => jest.advanceTimersByTime(AT_REST_MS));
    expect(document.activeElement?.id).toBe(expected);
    expect(document.activeElement).not.toBe(first);
  });
});
