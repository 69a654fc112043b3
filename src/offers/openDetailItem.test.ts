/*
 * Checks how an offer's names become a path, and which of two ways `openDetailItem` takes: the
 * named route, or a page pushed under that path. Only the named route's builder writes to
 * `opened`, so an empty `opened` tells that the web page came from the mocked registry instead.
 * The build type is read from the globals at each call, so a test sets it before opening.
 */
import { createElement } from 'react';
import { Text } from 'react-native';

import { analytics } from '@/platform/analytics/recorder';
import { Navigator } from '@/navigation/Navigator';
import { createRouteGenerator } from '@/navigation/routeGenerator';
import { globals, resetGlobals } from '@/state/globals';

import { detailItemPath, openDetailItem } from './openDetailItem';

// Jest lifts this call above the imports, so the factory fetches React and Text itself instead of
// using the imported ones.
jest.mock('@/directPages', () => ({
  detailItemPageFor: (id: number) => {
    const { createElement: h } = jest.requireActual('react');
    const { Text: T } = jest.requireActual('react-native');
    return h(T, null, `offer ${id}`);
  },
}));

const opened: unknown[] = [];
function makeNavigator() {
  const navigator = new Navigator(
    createRouteGenerator([
      { name: '/', argument: 'none', build: () => createElement(Text, null, 'home') },
      {
        name: '/detail_item',
        argument: 'int',
        // The comma expression notes the id first and then returns the element as the route's
        // page.
        build: (id) => (opened.push(id), createElement(Text, null, 'detail')),
      },
    ]),
  );
  navigator.openInitialRoute('/');
  return navigator;
}

beforeEach(() => {
  resetGlobals();
  analytics.clear();
  // Emptied in place, because the route builders hold on to this same array.
  opened.length = 0;
});

describe('detailItemPath', () => {
  // 'Top-Up Code' turns into 'top-up_code' and then 'top_up_code'. In '100% Pure' the percent sign
  // is encoded before the others, giving '100%25_pure'.
  it.each([
    [7, 'Account', 'Moon Harbor Z', '/detail_item/7/account/moon_harbor_z'],
    [42, 'Top-Up Code', 'Star Fleet', '/detail_item/42/top_up_code/star_fleet'],
    [3, 'In-Game Item', 'Two  Spaces', '/detail_item/3/in_game_item/two__spaces'],
    [5, 'Skin', 'Knights & Co. #1', '/detail_item/5/skin/knights_&_co._%231'],
    [6, 'Top/Up', 'A//B', '/detail_item/6/top%2Fup/a%2F%2Fb'],
    [7, 'Gift?Card', '100% Pure', '/detail_item/7/gift%3Fcard/100%25_pure'],
  ])('offer %d of %s in %s opens under %s', (id, type, title, path) => {
    expect(detailItemPath(id, type, title)).toBe(path);
  });
});

describe('openDetailItem', () => {
  it('mobile: opens the named route with the integer id', () => {
    globals.setState({ buildType: 'mobile' });
    const navigator = makeNavigator();
    expect(openDetailItem(navigator, 7, 'Account', 'Moon Harbor Z')).not.toBeNull();
    expect(opened).toEqual([7]);
    expect(navigator.top?.path).toBe('/detail_item');
  });

  it('web: pushes the page under the offer path and reports the detail screen', async () => {
    globals.setState({ buildType: 'web' });
    const navigator = makeNavigator();
    openDetailItem(navigator, 7, 'Account', 'Moon Harbor Z');
    expect(opened).toEqual([]);
    expect(navigator.top?.name).toBe('/detail_item/7/account/moon_harbor_z');
    expect(navigator.top?.transition).toBe('platform');
    // `openDetailItem` does not wait for the screen report, so the test gives pending promises a
    // turn before reading it.
    await Promise.resolve();
    expect(analytics.screens).toEqual(['Item_Details_Page']);
  });

  // An empty type would spell '/detail_item/9//moon_harbor_z', and the number 7 is not turned into
  // text, so all of these count as having no name.
  it.each<[string, unknown, unknown]>([
    ['no product type', undefined, 'Moon Harbor Z'],
    ['a null game title', 'Account', null],
    ['an empty product type', '', 'Moon Harbor Z'],
    ['an empty game title', 'Account', ''],
    ['a number for a name', 'Account', 7],
  ])(
    'web: with %s opens the named route, never a path with an empty segment',
    (_c, type, title) => {
      globals.setState({ buildType: 'web' });
      const navigator = makeNavigator();
      openDetailItem(navigator, 9, type, title);
      expect(opened).toEqual([9]);
      expect(navigator.routes.map((route) => route.path)).toEqual(['/', '/detail_item']);
    },
  );
});
