// The named routes of the app, in the order names are compared. Each row opens its screen with
// the route's argument and reports what that screen's opening reports.
import { createElement } from 'react';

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
];
