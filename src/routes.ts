// The named routes of the app, in the order names are compared. Each row opens its screen with
// the route's argument and reports what that screen's opening reports.
import { createElement } from 'react';

import { screenNames, setCurrentScreen } from '@/analytics/AnalyticsScreen';
import { logViewCreateNewOfferPage, logViewSignUp, userParameters } from '@/analytics/events';
import {
  sendPurchaseHistoryAhead,
  sendSalesListingAhead,
  sendSellerProfileAhead,
} from '@/api/listRequests';
import { config } from '@/config';
import {
  ChatScreen,
  DetailItem,
  FeedbackPage,
  NotificationPage,
  SalePage,
  SearchByCategory,
} from '@/directPages';
import type { RouteRow } from '@/navigation/routeGenerator';
import { MainNavigation } from '@/shell/MainNavigation';
import { SplashScreen } from '@/shell/SplashScreen';
import { lazyScreen } from '@/ui/lazyScreen';
import { preloadListCode } from '@/ui/listCode';

// The splash screen and the shell are the first road and come with the first bundle; every
// other screen is fetched when it is first opened (lint keeps screens out of static imports).
// The pages that screens also build directly come from src/directPages.ts, one loader each.
const Test = lazyScreen(() => import('@/shell/debug/Test').then((m) => m.Test));
/**
 * Each lazy screen is made once, at module level, because build runs for every opening: made
 * there, the component type would be new each time and React would treat it as a different screen.
 * The promise has to resolve to the component, hence the pick of the named export from the loaded
 * module.
 */
const TestPage = lazyScreen(() => import('@/shell/debug/TestPage').then((m) => m.TestPage));
const Login = lazyScreen(() => import('@/account/Login').then((m) => m.Login));
const SignUp = lazyScreen(() => import('@/account/SignUp').then((m) => m.SignUp));
const Checkout = lazyScreen(() => import('@/checkout/Checkout').then((m) => m.Checkout));
const TestCheckout = lazyScreen(() =>
  import('@/checkout/TestCheckout').then((m) => m.TestCheckout),
);
const PaymentPaypal = lazyScreen(() =>
  import('@/checkout/PaymentPaypal').then((m) => m.PaymentPaypal),
);
const WebViewPaypal = lazyScreen(() =>
  import('@/checkout/WebViewPaypal').then((m) => m.WebViewPaypal),
);
const CheckoutComplete = lazyScreen(() =>
  import('@/checkout/CheckoutComplete').then((m) => m.CheckoutComplete),
);
const ProfilePage = lazyScreen(() => import('@/account/ProfilePage').then((m) => m.ProfilePage));
const EditProfile = lazyScreen(() => import('@/account/EditProfile').then((m) => m.EditProfile));
const SettingPage = lazyScreen(() => import('@/account/SettingPage').then((m) => m.SettingPage));
const ChangePassword = lazyScreen(() =>
  import('@/account/ChangePassword').then((m) => m.ChangePassword),
);
const ColorTheme = lazyScreen(() => import('@/account/ColorTheme').then((m) => m.ColorTheme));
const ChangeLanguage = lazyScreen(() =>
  import('@/account/ChangeLanguage').then((m) => m.ChangeLanguage),
);
const CreateNewOfferPage = lazyScreen(() =>
  import('@/selling/CreateNewOfferPage').then((m) => m.CreateNewOfferPage),
);
const Category = lazyScreen(() => import('@/market/Category').then((m) => m.Category));
const DetailCategory = lazyScreen(() =>
  import('@/market/DetailCategory').then((m) => m.DetailCategory),
);
const EventPage = lazyScreen(() => import('@/market/EventPage').then((m) => m.EventPage));
const ChatListPage = lazyScreen(() => import('@/chat/ChatListPage').then((m) => m.ChatListPage));
/**
 * Used only by the '/test_contact' row, so with config.testRoutes off nothing in the table can
 * start this import.
 */
const ContactTest = lazyScreen(() =>
  import('@/shell/debug/ContactTest').then((m) => m.ContactTest),
);
const TierInfoBuyer = lazyScreen(() =>
  import('@/storefront/TierInfoBuyer').then((m) => m.TierInfoBuyer),
);
const TierInfoSeller = lazyScreen(() =>
  import('@/storefront/TierInfoSeller').then((m) => m.TierInfoSeller),
);
/**
 * The row's build and its onOpen both use this one constant, so the code preloaded at the tap is
 * that of the very component the route then shows. The same goes for the other screens handed to
 * openingList.
 */
const SellerProfile = lazyScreen(() =>
  import('@/storefront/SellerProfile').then((m) => m.SellerProfile),
);
const MerchantOption = lazyScreen(() =>
  import('@/storefront/MerchantOption').then((m) => m.MerchantOption),
);
const SalesListingPage = lazyScreen(() =>
  import('@/selling/SalesListingPage').then((m) => m.SalesListingPage),
);
const PurchasePage = lazyScreen(() => import('@/orders/PurchasePage').then((m) => m.PurchasePage));
const TransactionHistory = lazyScreen(() =>
  import('@/orders/TransactionHistory').then((m) => m.TransactionHistory),
);

/**
 * Opening a screen of long lists: its first requests go out at the tap, and its code and the
 * list's are fetched alongside them, rather than one after the other once each has arrived.
 */
function openingList(screen: { preload(): Promise<unknown> }, sendRequests: () => void): void {
  // Called first and synchronously, so the requests are under way before any code is asked for.
  sendRequests();
  // Not waited for: the opening goes on at once, and the element that build made stays behind its
  // loader until the code has arrived.
  void screen.preload();
  preloadListCode();
}

/**
 * Has to equal a row's name exactly, since a name without a row gives no route.
 */
export const INITIAL_ROUTE = '/splash_screen';

/**
 * Names are matched whole and by case. The argument field names the kind of value a row takes,
 * build turns that value into the screen's element, and onOpen, where there is one, holds the side
 * effects: reports, early requests and preloading. The route test lists the same names in the same
 * order, so a row added or moved here must be added or moved there too.
 */
export const routeTable: readonly RouteRow[] = [
  { name: '/splash_screen', argument: 'none', build: () => createElement(SplashScreen) },
  { name: '/', argument: 'none', build: () => createElement(MainNavigation) },
  { name: '/send_message', argument: 'none', build: () => createElement(TestPage) },
  { name: '/test', argument: 'none', build: () => createElement(Test) },
  { name: '/category', argument: 'none', build: () => createElement(Category) },
  {
    name: '/detail_item',
    argument: 'int',
    // Opened with 7, this makes DetailItem with offerId 7, and onOpen reports 'Item_Details_Page'.
    build: (offerId) => createElement(DetailItem, { offerId }),
    // void drops the promise, here and in the other rows: opening a screen does not wait for its
    // report.
    onOpen: () => void setCurrentScreen(screenNames.DetailItem),
  },
  {
    name: '/detail_category',
    argument: 'text',
    // The id stays text: '7' reaches the screen as a string, where '/detail_item' hands over the
    // number 7.
    build: (gameId) => createElement(DetailCategory, { gameId }),
  },
  { name: '/login', argument: 'text', build: (source) => createElement(Login, { source }) },
  {
    name: '/signup',
    argument: 'none',
    build: () => createElement(SignUp),
    onOpen: () => {
      void setCurrentScreen(screenNames.SignUp);
      // Started without waiting for the screen report above, so the two may finish in either
      // order.
      void logViewSignUp();
    },
  },
  {
    name: '/checkout',
    argument: 'int',
    build: (sellerOfferId) => createElement(Checkout, { sellerOfferId }),
    onOpen: () => void setCurrentScreen(screenNames.Checkout),
  },
  { name: '/test_checkout', argument: 'none', build: () => createElement(TestCheckout) },
  {
    name: '/checkout_complete',
    argument: 'int',
    // With no onOpen, opening this row reports no screen; the route test expects an empty list for
    // it.
    build: (itemId) => createElement(CheckoutComplete, { itemId }),
  },
  { name: '/tier_info_buyer', argument: 'none', build: () => createElement(TierInfoBuyer) },
  { name: '/tier_info_seller', argument: 'none', build: () => createElement(TierInfoSeller) },
  { name: '/profile', argument: 'none', build: () => createElement(ProfilePage) },
  { name: '/edit_profile', argument: 'none', build: () => createElement(EditProfile) },
  {
    name: '/transaction_history',
    argument: 'none',
    build: () => createElement(TransactionHistory),
    onOpen: () => {
      void setCurrentScreen(screenNames.TransactionHistory);
      // sendPurchaseHistoryAhead is passed, not called: openingList runs it just before it starts
      // fetching the code.
      openingList(TransactionHistory, sendPurchaseHistoryAhead);
    },
  },
  {
    name: '/create_new_offer_page',
    argument: 'none',
    build: () => createElement(CreateNewOfferPage),
    onOpen: () => {
      void setCurrentScreen(screenNames.CreateNewOfferPage);
      // userParameters() is called anew at each opening, and its values are spread into separate
      // arguments, so their number and order must fit what logViewCreateNewOfferPage takes.
      void logViewCreateNewOfferPage(...userParameters());
    },
  },
  { name: '/setting', argument: 'none', build: () => createElement(SettingPage) },
  {
    name: '/seller_profile',
    argument: 'int',
    build: (idSeller) => createElement(SellerProfile, { idSeller }),
    onOpen: (idSeller) => {
      void setCurrentScreen(screenNames.SellerProfile);
      // openingList calls its callback without arguments, so the arrow carries the id in: opened
      // with 7, the requests go out for seller 7 and build gives the screen idSeller 7.
      openingList(SellerProfile, () => sendSellerProfileAhead(idSeller));
    },
  },
  { name: '/change_password', argument: 'none', build: () => createElement(ChangePassword) },
  {
    name: '/Notification_Page',
    argument: 'none',
    // The capitals are part of this route's name: matching is by case, so '/notification_page'
    // finds no row.
    build: () => createElement(NotificationPage),
  },
  {
    name: '/purchase_page',
    argument: 'int',
    build: (idPurchase) => createElement(PurchasePage, { idPurchase }),
    // Only the report starts at the tap; unlike the rows that use openingList, no request is sent
    // ahead and no code is preloaded here.
    onOpen: () => void setCurrentScreen(screenNames.PurchasePage),
  },
  { name: '/colortheme', argument: 'none', build: () => createElement(ColorTheme) },
  {
    name: '/sales_listing_page',
    argument: 'none',
    build: () => createElement(SalesListingPage),
    onOpen: () => {
      void setCurrentScreen(screenNames.SalesListingPage);
      // When this returns the requests have been started, while the code of the screen and of the
      // list may still be on its way.
      openingList(SalesListingPage, sendSalesListingAhead);
    },
  },
  {
    name: '/event_page',
    argument: 'int',
    build: (eventId) => createElement(EventPage, { eventId }),
    onOpen: () => void setCurrentScreen(screenNames.EventPage),
  },
  {
    name: '/feedback_page',
    argument: 'none',
    build: () => createElement(FeedbackPage),
    onOpen: () => void setCurrentScreen(screenNames.FeedbackPage),
  },
  { name: '/change_language', argument: 'none', build: () => createElement(ChangeLanguage) },
  // The sell hub opens the storefront without an argument; one given is not used.
  {
    name: '/merchant_option',
    argument: 'none',
    // build takes no parameter, so opening with 3, as the route test does, makes the same element
    // as opening with nothing.
    build: () => createElement(MerchantOption),
    // Its tabs send their own first requests when tapped.
    onOpen: () => openingList(MerchantOption, () => undefined),
  },
  {
    name: '/sale_page',
    argument: 'int',
    build: (idSale) => createElement(SalePage, { idSale }),
    onOpen: () => void setCurrentScreen(screenNames.SalePage),
  },
  { name: '/chat_screen', argument: 'none', build: () => createElement(ChatScreen) },
  { name: '/chat_list', argument: 'none', build: () => createElement(ChatListPage) },
  {
    name: '/search_by_category',
    argument: 'map',
    // The map goes on whole as one data prop, for example { response: [], category: 'mmo' }; no
    // key is picked out or checked on the way.
    build: (data) => createElement(SearchByCategory, { data }),
    onOpen: () => void setCurrentScreen(screenNames.SearchByCategory),
  },
  {
    name: '/payment_paypal',
    argument: 'map',
    // The test's map holds text throughout, amount '10.50' and apply_discount 'false' included. As
    // a non-empty string 'false' is truthy, so such a flag has to be compared as text.
    build: (data) => createElement(PaymentPaypal, { data }),
  },
  {
    name: '/webviewpaypal',
    argument: 'map',
    // In the test dataPaypal is itself a string, '{}', and it reaches the screen unparsed, next to
    // idItem.
    build: (data) => createElement(WebViewPaypal, { data }),
  },
  // Test builds only, after every name of the app's own table.
  ...(config.testRoutes
    ? [
        {
          name: '/test_contact',
          argument: 'int',
          // config.testRoutes is read once, when this module loads, so changing it later neither
          // adds nor removes the row. When it is off an empty array is spread and the table ends
          // with '/webviewpaypal'. The id may be undefined, as the parameter's type says, and is
          // passed on as it is.
          build: (userId: number | undefined) => createElement(ContactTest, { userId }),
        } as RouteRow,
      ]
    : []),
];
