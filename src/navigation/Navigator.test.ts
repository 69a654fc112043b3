/*
 * Drives a Navigator and the route generator without drawing anything, and checks the stack, the
 * promises that pushes hand back and the list of exiting routes. Stacks are set up by pushing
 * routes with names of their own or by asking the generator, which is fed from one small table of
 * rows. Builders in that table that take an argument log into a shared array, so a test can see
 * what reached the screen; it has to be emptied before each test. Promises are awaited only after
 * the stack operation that should complete them.
 */
import { createElement } from 'react';
import { Text } from 'react-native';

import { Navigator, withName } from './Navigator';
import { DialogRoute, Route, ScaleRoute } from './Route';
import { createRouteGenerator, type RouteRow } from './routeGenerator';

const page = (label: string) => createElement(Text, null, label);
/**
 * Gives the route a name of its own, which generated routes lack, so that `withName` can find it.
 */
const named = (name: string) => new Route(page(name), { name });

const built: string[] = [];
/**
 * Covers the four kinds of argument a row can ask for: none, int, text and map.
 */
const rows: RouteRow[] = [
  { name: '/splash_screen', argument: 'none', build: () => page('splash') },
  { name: '/', argument: 'none', build: () => page('home') },
  {
    name: '/detail_item',
    argument: 'int',
    // The comma expression logs first and then yields the page, since `push` alone would return
    // the array's new length.
    build: (id) => (built.push(`item ${id}`), page('item')),
  },
  { name: '/login', argument: 'text', build: (src) => (built.push(`login ${src}`), page('login')) },
  { name: '/search_by_category', argument: 'map', build: () => page('results') },
  { name: '/Notification_Page', argument: 'none', build: () => page('notifications') },
];

/**
 * Pushes the routes directly, so names such as 'a' need no row in the table. The promises of these
 * pushes are dropped; a test that needs one does its own push.
 */
function navigatorWith(...names: string[]): Navigator {
  const navigator = new Navigator(createRouteGenerator(rows));
  names.forEach((name) => navigator.push(named(name)));
  return navigator;
}

/**
 * Generated routes have no name, so their path stands in.
 */
const names = (navigator: Navigator) => navigator.routes.map((route) => route.name ?? route.path);

beforeEach(() => {
  // Emptied in place, because the builders hold on to this same array.
  built.length = 0;
});

describe('Navigator stack operations', () => {
  it('opens "/" under "/splash_screen" as the initial route', () => {
    const navigator = new Navigator(createRouteGenerator(rows));
    // The name has one segment, so the prefixes asked for are "/" and "/splash_screen", and both
    // have rows.
    navigator.openInitialRoute('/splash_screen');
    expect(navigator.routes.map((route) => route.path)).toEqual(['/', '/splash_screen']);
  });

  it('falls back to "/" alone when a part of the initial route has no row', () => {
    const navigator = new Navigator(createRouteGenerator(rows));
    // "/" itself is found, but "/nowhere" yields null, and one null is enough to drop the whole
    // list and open "/" alone.
    navigator.openInitialRoute('/nowhere');
    expect(navigator.routes.map((route) => route.path)).toEqual(['/']);
  });

  it('completes a push with the value the route is popped with', async () => {
    const navigator = navigatorWith('a');
    const result = navigator.push(named('b'));
    expect(navigator.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(names(navigator)).toEqual(['a']);
    // A popped route is off the stack but stays in `exiting` until `finishExit` is called for it.
    expect(navigator.getSnapshot().exiting.map((route) => route.name)).toEqual(['b']);
  });

  it('never pops the last route', () => {
    const navigator = navigatorWith('a');
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['a']);
  });

  it('pops until a predicate holds, completing every removed route', async () => {
    const navigator = navigatorWith('a', 'b');
    const c = new Route(page('c'), { name: 'c' });
    const d = new Route(page('d'), { name: 'd' });
    const cResult = navigator.push(c);
    const dResult = navigator.push(d);
    // Takes d, then c, from the top; b satisfies the predicate and stays.
    navigator.popUntil(withName('b'));
    expect(names(navigator)).toEqual(['a', 'b']);
    await expect(Promise.all([cResult, dResult])).resolves.toEqual([undefined, undefined]);
    // Only the top route plays an exit animation.
    expect(navigator.getSnapshot().exiting).toEqual([d]);
  });

  it('keeps the first route when no route satisfies the predicate', () => {
    const navigator = navigatorWith('a', 'b', 'c');
    // The loop stops at one route, so 'a' stays without the predicate being asked about it.
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(['a']);
  });

  it.each([
    ['keeps routes down to the named one', withName('b'), ['a', 'b', 'new']],
    ['removes every route when nothing matches', () => false, ['new']],
    ['keeps all when the top already matches', () => true, ['a', 'b', 'c', 'new']],
  ])('pushAndRemoveUntil %s', (_label, predicate, expected) => {
    // The predicate is asked about the old routes only, from c downwards. Unlike `popUntil`, it
    // may remove them all, because the new route still fills the stack.
    const navigator = navigatorWith('a', 'b', 'c');
    navigator.pushAndRemoveUntil(named('new'), predicate);
    expect(names(navigator)).toEqual(expected);
  });

  it('pushReplacement completes the replaced route with the given result', async () => {
    const navigator = navigatorWith('a');
    const b = navigator.push(named('b'));
    // The replaced route completes with 42 and leaves without joining `exiting`.
    navigator.pushReplacement(named('c'), 42);
    expect(names(navigator)).toEqual(['a', 'c']);
    await expect(b).resolves.toBe(42);
  });

  it('removes a route below the top without touching the routes above it', async () => {
    const navigator = navigatorWith('a');
    const splash = named('splash');
    const closed = navigator.push(splash);
    // The dialog covers splash, so the removal below takes the branch for a route that is not on
    // top, which leaves `exiting` as it was.
    navigator.push(new DialogRoute({ dialog: page('alert') }));
    expect(navigator.removeRoute(splash)).toBe(true);
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog']);
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.getSnapshot().exiting).toEqual([]);
    // A second removal of the same route does nothing.
    expect(navigator.removeRoute(splash)).toBe(false);
  });

  it('tells subscribers of every change and drops exited routes when asked', () => {
    const navigator = navigatorWith('a');
    const listener = jest.fn();
    const unsubscribe = navigator.subscribe(listener);
    navigator.push(named('b'));
    navigator.pop();
    // One call for the push and one for the pop.
    expect(listener).toHaveBeenCalledTimes(2);
    const [exited] = navigator.getSnapshot().exiting;
    navigator.finishExit(exited);
    expect(navigator.getSnapshot().exiting).toEqual([]);
    unsubscribe();
    navigator.push(named('c'));
    // The third call came from `finishExit`; the push after unsubscribing adds none.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('route generator', () => {
  it.each([
    ['an exact name with an integer', '/detail_item', 7, true],
    ['an exact name without its argument', '/detail_item', undefined, true],
    ['an argument of the wrong type', '/detail_item', '7', false],
    ['a fractional number for an integer row', '/detail_item', 7.5, false],
    ['a text row with a text', '/login', 'Sell_Page', true],
    ['a text row with a number', '/login', 3, false],
    ['a map row with a map', '/search_by_category', { category: 'mmo' }, true],
    ['a map row with a list', '/search_by_category', ['mmo'], false],
    ['a row without argument given one', '/Notification_Page', 5, true],
    ['a name that differs only in case', '/notification_page', undefined, false],
    ['a name with a trailing slash', '/detail_item/', 7, false],
    ['a name outside the table', '/event', 7, false],
  ])('%s', (_label, name, argument, opens) => {
    // One route lies on the stack already, so a length of 1 afterwards means the name opened
    // nothing.
    const navigator = navigatorWith('/');
    const result = navigator.pushNamed(name, argument);
    expect(result !== null).toBe(opens);
    expect(navigator.routes.length).toBe(opens ? 2 : 1);
  });

  it('hands the argument to the screen and shows the name as the path only', () => {
    const navigator = navigatorWith('/');
    navigator.pushNamed('/login', 'Main Market Page');
    const top = navigator.top!;
    // The builder ran once, while the route was being generated.
    expect(built).toEqual(['login Main Market Page']);
    expect(top).toBeInstanceOf(ScaleRoute);
    expect(top.name).toBeUndefined();
    expect(top.path).toBe('/login');
  });

  it('never matches a generated page by name, so removal clears everything below', () => {
    const navigator = navigatorWith('/');
    navigator.pushNamed('/login', '');
    // The generated login page has a path but no name, so `withName('/login')` fails on it and on
    // "/" below, and both are removed.
    navigator.pushNamedAndRemoveUntil('/detail_item', withName('/login'), 3);
    expect(navigator.routes.map((route) => route.path)).toEqual(['/detail_item']);
  });

  it('removes nothing when the new name opens nothing', () => {
    const navigator = navigatorWith('a', 'b');
    // The route is generated before anything is removed, so a null leaves the stack as it was,
    // even with a predicate that would clear it.
    expect(navigator.pushNamedAndRemoveUntil('/nowhere', () => false)).toBeNull();
    expect(names(navigator)).toEqual(['a', 'b']);
  });

  it('reports a row once the screen is built', () => {
    const opened: unknown[] = [];
    const generator = createRouteGenerator([
      {
        name: '/event_page',
        argument: 'int',
        build: () => page('event'),
        onOpen: (id) => opened.push(id),
      },
    ]);
    generator('/event_page', 7);
    // A text does not fit an int row, so `onOpen` is not called and only 7 is recorded.
    generator('/event_page', 'seven');
    expect(opened).toEqual([7]);
  });
});

describe('the platform back action', () => {
  it('closes the top route, refuses while the top route refuses, and never closes the last', () => {
    const navigator = navigatorWith('/', '/a', '/b');
    // `refuseBack` hands back the function that lifts the refusal.
    const release = navigator.top!.refuseBack();
    // True although nothing closed: a refused back action still counts as taken care of.
    expect(navigator.handleBack()).toBe(true);
    expect(names(navigator)).toEqual(['/', '/a', '/b']);
    // A dialog over the refusing page still closes; the page itself then stays.
    navigator.push(new DialogRoute({ dialog: page('alert') }));
    expect(navigator.handleBack()).toBe(true);
    expect(names(navigator)).toEqual(['/', '/a', '/b']);
    release();
    // With the refusal lifted, "/b" and then "/a" close; the third call finds only "/" and reports
    // false.
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.handleBack()).toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });

  it('builds the route a name opens without opening it', () => {
    const navigator = navigatorWith('/');
    // `routeFor` only generates the route; without a push the stack stays at "/".
    expect(navigator.routeFor('/detail_item', 3)).not.toBeNull();
    expect(navigator.routeFor('/nowhere')).toBeNull();
    expect(names(navigator)).toEqual(['/']);
  });
});
