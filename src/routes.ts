// The named routes of the app, in the order names are compared. Each row opens its screen with
// the route's argument and reports what that screen's opening reports.
import { createElement } from 'react';

import { screenNames, setCurrentScreen } from '@/analytics/AnalyticsScreen';
import { CheckoutComplete } from '@/checkout/CheckoutComplete';
import { DetailItem } from '@/checkout/DetailItem';
import { Category } from '@/market/Category';
import { DetailCategory } from '@/market/DetailCategory';
import { EventPage } from '@/market/EventPage';
import { SearchByCategory } from '@/search/SearchByCategory';
import type { RouteRow } from '@/navigation/routeGenerator';
import { Test } from '@/shell/debug/Test';
import { TestPage } from '@/shell/debug/TestPage';
import { MainNavigation } from '@/shell/MainNavigation';
import { SplashScreen } from '@/shell/SplashScreen';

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
  {
    name: '/checkout_complete',
    argument: 'int',
    build: (itemId) => createElement(CheckoutComplete, { itemId }),
  },
  {
    name: '/event_page',
    argument: 'int',
    build: (eventId) => createElement(EventPage, { eventId }),
    onOpen: () => void setCurrentScreen(screenNames.EventPage),
  },
  {
    name: '/search_by_category',
    argument: 'map',
    build: (data) => createElement(SearchByCategory, { data }),
    onOpen: () => void setCurrentScreen(screenNames.SearchByCategory),
  },
];
