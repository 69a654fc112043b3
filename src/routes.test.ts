/*
 * Holds the route table against a hand-kept copy of its rows: first the names in order, then each
 * row opened through one generator, with its screen and its screen reports checked. The tests
 * share one analytics recorder, emptied before each of them. A last set of names that match no row
 * must open nothing.
 */
import { analytics } from '@/platform/analytics/recorder';
import { createRouteGenerator } from '@/navigation/routeGenerator';

import { routeTable } from './routes';

const generate = createRouteGenerator(routeTable);

// Without this a row would also see the reports of the rows before it, and the exact comparison of
// screens would fail.
beforeEach(() => analytics.clear());

/** Every row: its name, the screen it builds, an argument it takes, and what it reports. */
const rows: [name: string, screen: string, argument: unknown, screens: string[]][] = [
  ['/splash_screen', 'SplashScreen', undefined, []],
  ['/', 'MainNavigation', undefined, []],
  ['/send_message', 'TestPage', undefined, []],
  ['/test', 'Test', undefined, []],
  ['/category', 'Category', undefined, []],
  ['/detail_item', 'DetailItem', 7, ['Item_Details_Page']],
  ['/detail_category', 'DetailCategory', '7', []],
  // The login page reports itself when it is built, not the table.
  ['/login', 'Login', 'Sell_Page', []],
  ['/signup', 'SignUp', undefined, ['Sign_Up_Page']],
  ['/checkout', 'Checkout', 7, ['Check_Out_Page']],
  ['/test_checkout', 'TestCheckout', undefined, []],
  ['/checkout_complete', 'CheckoutComplete', 7, []],
  ['/tier_info_buyer', 'TierInfoBuyer', undefined, []],
  ['/tier_info_seller', 'TierInfoSeller', undefined, []],
  ['/profile', 'ProfilePage', undefined, []],
  ['/edit_profile', 'EditProfile', undefined, []],
  ['/transaction_history', 'TransactionHistory', undefined, ['Transaction_History_Page']],
  ['/create_new_offer_page', 'CreateNewOfferPage', undefined, ['Create_New_Offer_Page']],
  ['/setting', 'SettingPage', undefined, []],
  ['/seller_profile', 'SellerProfile', 7, ['Seller_Profile_Page']],
  ['/change_password', 'ChangePassword', undefined, []],
  ['/Notification_Page', 'Notification_Page', undefined, []],
  ['/purchase_page', 'PurchasePage', 7, ['Purchase_Page']],
  ['/colortheme', 'ColorTheme', undefined, []],
  ['/sales_listing_page', 'SalesListingPage', undefined, ['Sales_Listing_Page']],
  ['/event_page', 'EventPage', 7, ['Event_Page']],
  ['/feedback_page', 'FeedbackPage', undefined, ['Feedback_Page']],
  ['/change_language', 'ChangeLanguage', undefined, []],
  ['/merchant_option', 'MerchantOption', 3, []],
  ['/sale_page', 'SalePage', 7, ['Sale_Page']],
  ['/chat_screen', 'ChatScreen', undefined, []],
  ['/chat_list', 'ChatListPage', undefined, []],
  [
    '/search_by_category',
    'SearchByCategory',
    { response: [], category: 'mmo' },
    ['Search_By_Category_Page'],
  ],
  [
    '/payment_paypal',
    'PaymentPaypal',
    { seller_offer_id: '5', customer_id: '3', amount: '10.50', apply_discount: 'false' },
    [],
  ],
  ['/webviewpaypal', 'WebViewPaypal', { dataPaypal: '{}', idItem: '5' }, []],
];

describe('route table', () => {
  // Compares the complete list, so a row added, dropped or moved on one side only fails here.
  // '/test_contact' is not among the rows, so this holds only with config.testRoutes off.
  it('lists its rows in comparison order', () => {
    expect(routeTable.map((row) => row.name)).toEqual(rows.map(([name]) => name));
  });

  it.each(rows)('%s opens %s', async (name, screen, argument, screens) => {
    // '/merchant_option' is given 3 although its row takes no argument, and must open all the
    // same.
    const route = generate(name, argument);
    expect(route).not.toBeNull();
    // A screen off the first road sits behind its loader until its code has arrived.
    const type = route!.element.type as { name: string; preload?: () => Promise<unknown> };
    // preload resolves to the component itself, whose name can be compared; a screen imported
    // statically has no preload and is taken as it is.
    const shown = (type.preload ? await type.preload() : type) as { name: string };
    expect(shown.name).toBe(screen);
    expect(route!.name).toBeUndefined();
    expect(route!.path).toBe(name);
    // onOpen does not wait for its reports, so this gives a pending one a turn to be recorded.
    await Promise.resolve();
    expect(analytics.screens).toEqual(screens);
  });

  // Covers wrong case, a trailing slash, the mere beginning of a name ('/event' for '/event_page')
  // and the empty name: only a whole, exact name matches.
  it.each(['/Splash_screen', '/TEST', '/send_message/', '/main', '/event', ''])(
    '%p opens nothing',
    (name) => {
      expect(generate(name, undefined)).toBeNull();
    },
  );
});
