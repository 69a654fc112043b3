/*
 * Exercises the guards that let a route open only while the asking page is shown, or at least
 * still open, against a real Navigator and without rendering anything. The table cases push the
 * asking page, change the stack as a user might while a reply is under way, then try to open
 * something and compare the stack's length before and after. Promises of pushed routes are dropped
 * with `void`, because they settle only when the route closes.
 */
import { createElement } from 'react';
import { Text } from 'react-native';

import { Navigator } from './Navigator';
import { DialogRoute, PageRoute, Route } from './Route';
import { createRouteGenerator } from './routeGenerator';
import {
  contextWhileOpen,
  contextWhileShown,
  isShown,
  pushNamedWhileShown,
  pushWhileShown,
} from './whileShown';

const page = (name: string) => new PageRoute({ page: createElement(Text, null, name), name });
/**
 * `isShown` looks only for routes of kind 'page' above the asking one, so this route may lie over
 * it without shutting the guard.
 */
const dialog = () => new DialogRoute({ dialog: createElement(Text, null, 'alert') });

/**
 * The stack starts with the '/' page alone, so pushing the asking page makes it two long.
 */
function makeNavigator() {
  const navigator = new Navigator(
    createRouteGenerator([
      { name: '/', argument: 'none', build: () => createElement(Text, null, 'home') },
      { name: '/next', argument: 'none', build: () => createElement(Text, null, 'next') },
    ]),
  );
  navigator.openInitialRoute('/');
  return navigator;
}

describe('opening only while the asking page is shown', () => {
  // What lies on the stack when the reply comes, and whether the reply may open its page.
  it.each<[string, (navigator: Navigator, mine: Route) => void, boolean]>([
    ['the page is on top', () => undefined, true],
    ['an alert lies over the page', (n) => void n.push(dialog()), true],
    ['the user went back', (n) => void n.pop(), false],
    ['another page covers it', (n) => void n.push(page('/other')), false],
    ['it was removed from beneath', (n, mine) => void n.removeRoute(mine), false],
  ])('when %s', (_case, meanwhile, opens) => {
    const opening: ((navigator: Navigator, mine: Route) => unknown)[] = [
      (navigator, mine) => pushWhileShown(navigator, mine, page('/late')),
      (navigator, mine) => pushNamedWhileShown(navigator, mine, '/next'),
    ];
    // Each way of opening gets its own navigator, since the first one's push would change the
    // stack that the second one sees.
    for (const open of opening) {
      const navigator = makeNavigator();
      const mine = page('/mine');
      void navigator.push(mine);
      meanwhile(navigator, mine);
      // Counted after `meanwhile`, so only the guarded opening can change it: under an alert the
      // stack goes from 3 to 4, and after going back it stays at 1.
      const before = navigator.routes.length;
      expect(isShown(navigator, mine)).toBe(opens);
      expect(open(navigator, mine) !== null).toBe(opens);
      expect(navigator.routes.length).toBe(before + (opens ? 1 : 0));
    }
  });

  it('no route (a screen outside the stack) opens nothing', () => {
    const navigator = makeNavigator();
    expect(pushWhileShown(navigator, null, page('/late'))).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  it('a context for work after its page closed drops what it would push', () => {
    const navigator = makeNavigator();
    const mine = page('/mine');
    void navigator.push(mine);
    const context = contextWhileOpen({ navigator }, mine);
    void context.navigator.push(dialog());
    expect(navigator.routes).toHaveLength(3);
    // Closes the dialog down to `mine`; the `pop` after it then removes `mine` itself, leaving
    // only '/'.
    navigator.popUntil((route) => route === mine);
    navigator.pop();
    void context.navigator.push(dialog());
    expect(navigator.routes).toHaveLength(1);
    // Only `push` is replaced by the proxy; `canPop` still answers from the real navigator.
    expect(context.navigator.canPop()).toBe(false);
  });
});

describe('a context for late results', () => {
  // What lies on the stack when the result comes, and whether its alert may show.
  it.each<[string, (navigator: Navigator, mine: Route) => void, boolean]>([
    ['the page is on top', () => undefined, true],
    ['an alert lies over the page', (n) => void n.push(dialog()), true],
    ['another page covers it', (n) => void n.push(page('/other')), false],
    ['the user went back', (n) => void n.pop(), false],
  ])('when %s', (_case, meanwhile, shows) => {
    const navigator = makeNavigator();
    const mine = page('/mine');
    void navigator.push(mine);
    // Made before the stack changes, which shows that the guard asks at each push and not when the
    // context is created.
    const context = contextWhileShown({ navigator }, mine);
    meanwhile(navigator, mine);
    const before = navigator.routes.length;
    void context.navigator.push(dialog());
    expect(navigator.routes.length).toBe(before + (shows ? 1 : 0));
  });
});
