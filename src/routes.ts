// The named routes of the app, in the order names are compared. Each row opens its screen with
// the route's argument and reports what that screen's opening reports.
import { createElement } from 'react';

import { screenNames, setCurrentScreen } from '@/analytics/AnalyticsScreen';
import { logViewSignUp } from '@/analytics/events';
import { config } from '@/config';
import type { RouteRow } from '@/navigation/routeGenerator';
import { MainNavigation } from '@/shell/MainNavigation';
import { SplashScreen } from '@/shell/SplashScreen';
import { lazyScreen } from '@/ui/lazyScreen';

// The splash screen and the shell are the first road and come with the first bundle; every
// other screen is fetched when it is first opened (lint keeps screens out of static imports).
const Test = lazyScreen(() => import('@/shell/debug/Test').then((m) => m.Test));
const TestPage = lazyScreen(() => import('@/shell/debug/TestPage').then((m) => m.TestPage));
const Login = lazyScreen(() => import('@/account/Login').then((m) => m.Login));
const SignUp = lazyScreen(() => import('@/account/SignUp').then((m) => m.SignUp));
const DetailItem = lazyScreen(() => import('@/checkout/DetailItem').then((m) => m.DetailItem));
const CheckoutComplete = lazyScreen(() =>
  import('@/checkout/CheckoutComplete').then((m) => m.CheckoutComplete),
);
const Category = lazyScreen(() => import('@/market/Category').then((m) => m.Category));
const DetailCategory = lazyScreen(() =>
  import('@/market/DetailCategory').then((m) => m.DetailCategory),
);
const EventPage = lazyScreen(() => import('@/market/EventPage').then((m) => m.EventPage));
const NotificationPage = lazyScreen(() =>
  import('@/chat/NotificationPage').then((m) => m.Notification_Page),
);
const ChatScreen = lazyScreen(() => import('@/chat/ChatScreen').then((m) => m.ChatScreen));
const ChatListPage = lazyScreen(() => import('@/chat/ChatListPage').then((m) => m.ChatListPage));
const ContactTest = lazyScreen(() =>
  import('@/shell/debug/ContactTest').then((m) => m.ContactTest),
);
const SearchByCategory = lazyScreen(() =>
  import('@/search/SearchByCategory').then((m) => m.SearchByCategory),
);

export const INITIAL_ROUTE = '/splash_screen';

export const routeTable: readonly RouteRow[] = [
  { name: '/splash_screen', argument: 'none', build: () => createElement(SplashScreen) },
  { name: '/', argument: 'none', build: () => createElement(MainNavigation) },
  { name: '/send_message', argument: 'none', build: () => createElement(TestPage) },
  { name: '/test', argument: 'none', build: () => createElement(Test) },
  { name: '/category', argument: 'none', build: () => createElement(Category) },
  {
    name: '/detail_item',
    argument: 'int',
    build: (offerId) => createElement(DetailItem, { offerId }),
    onOpen: () => void setCurrentScreen(screenNames.DetailItem),
  },
  {
    name: '/detail_category',
    argument: 'text',
    build: (gameId) => createElement(DetailCategory, { gameId }),
  },
  { name: '/login', argument: 'text', build: (source) => createElement(Login, { source }) },
  {
    name: '/signup',
    argument: 'none',
    build: () => createElement(SignUp),
    onOpen: () => {
      void setCurrentScreen(screenNames.SignUp);
      void logViewSignUp();
    },
  },
  {
    name: '/checkout_complete',
    argument: 'int',
    build: (itemId) => createElement(CheckoutComplete, { itemId }),
  },
  {
    name: '/Notification_Page',
    argument: 'none',
    build: () => createElement(NotificationPage),
  },
  {
    name: '/event_page',
    argument: 'int',
    build: (eventId) => createElement(EventPage, { eventId }),
    onOpen: () => void setCurrentScreen(screenNames.EventPage),
  },
  { name: '/chat_screen', argument: 'none', build: () => createElement(ChatScreen) },
  { name: '/chat_list', argument: 'none', build: () => createElement(ChatListPage) },
  {
    name: '/search_by_category',
    argument: 'map',
    build: (data) => createElement(SearchByCategory, { data }),
    onOpen: () => void setCurrentScreen(screenNames.SearchByCategory),
  },
  // Test builds only, after every name of the app's own table.
  ...(config.testRoutes
    ? [
        {
          name: '/test_contact',
          argument: 'int',
          build: (userId: number | undefined) => createElement(ContactTest, { userId }),
        } as RouteRow,
      ]
    : []),
];
