// What the tests of the seller's list screens (sales listing, seller profile, storefront,
// transaction history) share: the app's own routes under a plain home page, so that nothing but
// the opened screen asks; the paths those screens ask; two offers of the seller; a fresh
// launch with that seller signed in; and the scripted server answering those screens.
import { createElement } from 'react';
import { Text } from 'react-native';

import type { RouteRow } from '@/navigation/routeGenerator';
import { routeTable } from '@/routes';
import { globals } from '@/state/globals';
import { MaterialIcons } from '@/ui/icons';

import { API, resetMobileApp, serveAtAppHost } from './appHost';
import { json, type ScriptedServer } from './scriptedServer';

export const CURRENT = API + '/selleroffers/currentSalesListing';
export const PROFILE = API + '/users/getUserProfileById';
export const FEEDBACKS = API + '/feedbacks/getSellerFeedbacks';
export const HISTORY = API + '/transactions/purchaseHistory';

/** The app's routes, its home a plain text that asks for nothing. */
export const ROUTES_UNDER_PLAIN_HOME: readonly RouteRow[] = [
  { name: '/', argument: 'none', build: () => createElement(Text, null, 'home') },
  ...routeTable.filter((row) => row.name !== '/'),
];

/** The signed-in seller's id. */
export const SELLER_ID = 2;

/** Two offers of the signed-in seller. */
export const SAMPLE_OFFERS = [
  {
    id: 41,
    seller_id: SELLER_ID,
    game_title: 'Star Fleet',
    product_type_name: 'Top-Up',
    price: '5',
  },
  { id: 42, seller_id: SELLER_ID, game_title: 'Eldoria', product_type_name: 'Account', price: '7' },
];

/** The app as a fresh mobile launch leaves it, with the seller, Carl, signed in. */
export function startSignedInAsSeller(): void {
  resetMobileApp();
  globals.setState({
    token: 'Bearer t',
    userGlobal: { id: String(SELLER_ID), username: 'commoncarl', display_name: 'Carl' },
  });
}

/**
 * The scripted server at the app host for a file of seller-list tests (call at its top level),
 * with the icon font loaded. Each test starts with the seller signed in, and the server answers
 * the seller's listing with `SAMPLE_OFFERS`, the profile with `profile` and anything else with
 * an empty list; a file's own `beforeEach` runs after this one and may answer otherwise.
 */
export function serveSellerLists(profile: { id: number; username: string; display_name: string }) {
  const server: ScriptedServer = serveAtAppHost();
  beforeAll(() => MaterialIcons.loadFont());
  beforeEach(() => {
    startSignedInAsSeller();
    server.answer(json(200, []));
    server.answerPath(CURRENT, json(200, SAMPLE_OFFERS));
    server.answerPath(PROFILE, json(200, [profile]));
  });
  /** How many requests to `path` (the query aside) the server got in this test. */
  const requestsTo = (path: string) =>
    server.requests.filter((request) => request.url.split('?')[0] === path).length;
  return { server, requestsTo };
}
