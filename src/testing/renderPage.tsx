// Renders a page the way the app shows it: on a route of a real navigator, under a theme, with
// stub pages for the route names it may open, so a test can see what opened.
import { render } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';
import { Text } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import { NavigatorView } from '@/navigation/NavigatorView';
import { PageRoute } from '@/navigation/Route';
import { createRouteGenerator, type RouteRow } from '@/navigation/routeGenerator';
import { ThemeContext, ThemeNotifier } from '@/theme';
import { AlertRoute } from '@/ui/alerts';

export interface OpenedByName {
  name: string;
  argument: unknown;
}

/**
 * A row that builds a text page naming itself and records each opening; the page's test id is
 * the name after `testIdPrefix`.
 */
export function stubRow(
  name: string,
  argument: RouteRow['argument'],
  opened: OpenedByName[],
  testIdPrefix = 'stub',
): RouteRow {
  return {
    name,
    argument,
    build: (arg: unknown) => {
      opened.push({ name, argument: arg });
      return createElement(Text, { testID: `${testIdPrefix}${name}` }, name);
    },
  } as RouteRow;
}

export function renderPage(page: ReactElement, rows: readonly RouteRow[] = []) {
  const notifier = new ThemeNotifier();
  const navigator = new Navigator(
    createRouteGenerator([
      { name: '/', argument: 'none', build: () => createElement(Text, null, 'home') },
      ...rows,
    ]),
  );
  navigator.openInitialRoute('/');
  const route = new PageRoute({ page });
  route.enterInstantly = true;
  void navigator.push(route);
  const view = render(
    <ThemeContext.Provider value={notifier}>
      <NavigatorView navigator={navigator} />
    </ThemeContext.Provider>,
  );
  return { navigator, route, notifier, view };
}

/** Renders the page that `build` makes as the navigator's first route, '/', under a theme. */
export function renderAsRoot(build: () => ReactElement, rows: readonly RouteRow[] = []) {
  return renderRouteTable([{ name: '/', argument: 'none', build }, ...rows]);
}

/** Renders a route table (the app's own, for tests of whole roads) from its first page. */
export function renderRouteTable(table: readonly RouteRow[]) {
  const notifier = new ThemeNotifier();
  const navigator = new Navigator(createRouteGenerator(table));
  navigator.openInitialRoute('/');
  const view = render(
    <ThemeContext.Provider value={notifier}>
      <NavigatorView navigator={navigator} />
    </ThemeContext.Provider>,
  );
  return { navigator, notifier, view };
}

/** The titles of the alerts open on a navigator, bottom first. */
export function alertTitles(navigator: Navigator): (string | null)[] {
  return navigator.routes
    .filter((route): route is AlertRoute => route instanceof AlertRoute)
    .map((alert) => alert.options.title);
}
