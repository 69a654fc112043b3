/*
 * Renders five list views against a scripted server whose replies hold 150 records, then counts
 * the row elements in the rendered tree. Before each test the app state is reset, a user is signed
 * in and the replies are set, so a page finds its data as soon as it loads. Each table entry gives
 * a page, the test id prefix of its rows and, where the list sits behind a tab, a step that opens
 * it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { SalesListingPage } from '@/selling/SalesListingPage';
import { globals } from '@/state/globals';
import { MerchantOptionFeedback } from '@/storefront/MerchantOptionFeedback';
import { MerchantOptionProduct } from '@/storefront/MerchantOptionProduct';
import { SellerProfile } from '@/storefront/SellerProfile';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { renderPage, stubRow } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';
import { MaterialIcons } from '@/ui/icons';

const API = '/quarn/api/v1';
const server = serveAtAppHost();

// Long enough that drawing every row shows, short enough for one small reply.
const COUNT = 150;
/**
 * Ids start at 1, while the rows' test ids count from 0. The seller is 3, the same as the
 * signed-in user and the profile opened below.
 */
const offers = Array.from({ length: COUNT }, (_unused, i) => ({
  id: i + 1,
  seller_id: 3,
  game_title: 'G',
  price: '1',
}));
const feedbacks = {
  summary: { total_feedback: COUNT },
  details: Array.from({ length: COUNT }, (_unused, i) => ({ rating: 5, review: `r${i}` })),
};

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetMobileApp();
  globals.setState({ token: 'Bearer t', userGlobal: { id: '3', username: 'uncommonuma' } });
  server.answer(json(200, []));
  server.answerPath(API + '/users/getUserProfileById', json(200, [{ id: 3, username: 'uma' }]));
  server.answerPath(API + '/selleroffers/currentSalesListing', json(200, offers));
  server.answerPath(API + '/feedbacks/getSellerFeedbacks', json(200, feedbacks));
});

/**
 * The dots are escaped and the pattern is anchored at both ends, so `sales_listing.row.0` counts
 * but a child such as `sales_listing.row.0.action` does not.
 */
const mounted = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix.replace(/\./g, '\\.')}\\.\\d+$`)).length;

// Each list screen draws the rows near the screen, not the whole reply, and the first rows are
// the reply's first ones.
describe.each<[string, () => ReactElement, string, (() => void)?]>([
  ['the sales listing', () => <SalesListingPage />, 'sales_listing.row'],
  ['the storefront products', () => <MerchantOptionProduct />, 'merchant_products.product'],
  ['the storefront feedbacks', () => <MerchantOptionFeedback />, 'merchant_feedbacks.feedback'],
  ['the seller profile’s products', () => <SellerProfile idSeller={3} />, 'seller_profile.product'],
  [
    'the seller profile’s feedbacks',
    () => <SellerProfile idSeller={3} />,
    'seller_profile.feedback',
    () => fireEvent.press(screen.getByTestId('seller_profile.tab.feedbacks')),
  ],
])('%s', (_name, page, prefix, show) => {
  it(`with ${COUNT} records mounts a window of rows, from the first`, async () => {
    renderPage(page(), [stubRow('/detail_item', 'int', [])]);
    // The tab is looked up with `getByTestId`, which throws at once if it is absent, so the
    // profile's content has to be awaited first.
    if (show) {
      await screen.findByTestId('seller_profile.content');
      show();
    }
    await screen.findByTestId(`${prefix}.0`);
    expect(screen.getByTestId(`${prefix}.1`)).toBeTruthy();
    expect(mounted(prefix)).toBeGreaterThan(1);
    // With 150 records the limit is 37.5, so 37 mounted rows pass and 38 fail.
    expect(mounted(prefix)).toBeLessThan(COUNT / 4);
  });
});
