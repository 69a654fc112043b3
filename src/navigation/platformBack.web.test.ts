import * as fc from 'fast-check';
import { createElement } from 'react';
import { Text } from 'react-native';

import { Navigator } from './Navigator';
import { attachPlatformBack } from './platformBack.web';
import { createRouteGenerator } from './routeGenerator';

/**
 * The browser's session history as a browser keeps it: the entries of the pages before the
 * app, then the app's own. `pushState` drops the entries ahead; `back` is a step that lands in a
 * later task and answers with "popstate" while it stays inside the app's document.
 */
class BrowserHistory {
  entries: { state: unknown; url: string }[] = [{ state: null, url: 'about:blank' }];
  index = 0;
  /** The first entry of the app's document. */
  readonly appStart: number;
  left = false;
  private readonly listeners = new Set<() => void>();
  private readonly steps: Promise<void>[] = [];

  constructor() {
    this.entries.push({ state: null, url: '/' });
    this.index = 1;
    this.appStart = 1;
  }

  get state() {
    return this.entries[this.index].state;
  }
  pushState(state: unknown, _title: string, url: string) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index += 1;
  }
  replaceState(state: unknown, _title: string, url: string) {
    this.entries[this.index] = { state, url };
  }
  back() {
    this.steps.push(
      new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
        if (this.left) return;
        this.index -= 1;
        if (this.index < this.appStart) {
          this.left = true;
          return;
        }
        this.listeners.forEach((listener) => listener());
      }),
    );
  }
  /** Waits until every step taken so far, and those they led to, have landed. */
  async settle() {
    while (this.steps.length > 0) await this.steps.shift();
    await Promise.resolve();
    if (this.steps.length > 0) await this.settle();
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }
}

const host = globalThis as unknown as Record<string, unknown>;
let history: BrowserHistory;
let detach: () => void = () => undefined;

function startApp(): Navigator {
  history = new BrowserHistory();
  host.window = {
    history,
    location: { href: 'http://127.0.0.1/' },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'popstate') history.addListener(listener);
    },
    removeEventListener: (type: string, listener: () => void) => {
      if (type === 'popstate') history.removeListener(listener);
    },
  };
  host.document = { title: '' };
  const page = (label: string) =>
    function Page() {
      return createElement(Text, null, label);
    };
  const navigator = new Navigator(
    createRouteGenerator([
      { name: '/', argument: 'none', build: page('shell') },
      { name: '/profile', argument: 'none', build: page('profile') },
      { name: '/purchase_page', argument: 'int', build: page('purchase') },
    ]),
  );
  navigator.openInitialRoute('/');
  detach = attachPlatformBack(navigator);
  return navigator;
}

afterEach(() => {
  detach();
  delete host.window;
  delete host.document;
});

type Step =
  | { kind: 'push' }
  | { kind: 'pop' }
  | { kind: 'back' }
  | { kind: 'resetAndPush'; pages: number }
  | { kind: 'reset' };

function take(navigator: Navigator, step: Step) {
  switch (step.kind) {
    case 'push':
      void navigator.pushNamed('/profile');
      return;
    case 'pop':
      navigator.pop();
      return;
    case 'back':
      // The user's back button, only while the app is what the tab shows.
      if (history.index >= history.appStart + 1 || navigator.canPop()) history.back();
      return;
    case 'reset':
      navigator.pushNamedAndRemoveUntil('/', () => false);
      return;
    case 'resetAndPush':
      navigator.pushNamedAndRemoveUntil('/', () => false);
      for (let i = 0; i < step.pages; i += 1) void navigator.pushNamed('/purchase_page', 7);
      return;
  }
}

describe('the browser history of the web build', () => {
  it('back on a page pushed right after a reset to the first page stays in the app', async () => {
    const navigator = startApp();
    void navigator.pushNamed('/profile');
    await history.settle();
    // "Validate Delivery Status": a fresh shell, and the purchase page on it at once.
    take(navigator, { kind: 'resetAndPush', pages: 1 });
    await history.settle();
    history.back();
    await history.settle();
    expect(history.left).toBe(false);
    expect(navigator.routes.map((route) => route.path)).toEqual(['/']);
  });

  it('the same with the push landing while the guard is being dropped', async () => {
    const navigator = startApp();
    void navigator.pushNamed('/profile');
    await history.settle();
    navigator.pushNamedAndRemoveUntil('/', () => false);
    await Promise.resolve(); // the history has seen the reset alone
    void navigator.pushNamed('/purchase_page', 7);
    await history.settle();
    history.back();
    await history.settle();
    expect(history.left).toBe(false);
    expect(navigator.canPop()).toBe(false);
  });

  it('for any order of pushes, pops, resets and back presses, back never leaves the app from a page that can pop', async () => {
    const step: fc.Arbitrary<Step> = fc.oneof(
      fc.constant<Step>({ kind: 'push' }),
      fc.constant<Step>({ kind: 'pop' }),
      fc.constant<Step>({ kind: 'back' }),
      fc.constant<Step>({ kind: 'reset' }),
      fc.integer({ min: 1, max: 2 }).map<Step>((pages) => ({ kind: 'resetAndPush', pages })),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(step, fc.boolean()), { maxLength: 25 }), async (steps) => {
        const navigator = startApp();
        try {
          for (const [next, settleAfter] of steps) {
            // A press of the back button is a task of its own, and the browser's answer to it
            // lands before the app does anything else.
            if (next.kind === 'back') await history.settle();
            take(navigator, next);
            if (settleAfter || next.kind === 'back') await history.settle();
          }
          await history.settle();
          // Back was pressed only where a page could pop or the guard stood: it never left.
          expect(history.left).toBe(false);
          // The app's entries are its first one and at most the guard over it.
          expect(history.index - history.appStart).toBeLessThanOrEqual(1);
          expect(history.entries.length - history.appStart).toBeLessThanOrEqual(2);
          // While a page can be popped, back lands on the app's own entry.
          expect(history.index > history.appStart).toBe(navigator.canPop());
        } finally {
          detach();
        }
      }),
      { numRuns: 200 },
    );
  });
});
