/*
 * Checks that a category page whose code fails to load leaves a reload panel on its route, and
 * that reloading fetches the code without repeating the search. The mocked module throws while
 * `mockChunk.offline` is true, and the case flips that flag between the first opening and the
 * reload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';

import { globals } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { renderAsRoot } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';
import { MaterialIcons } from '@/ui/icons';

import { SearchResult } from './SearchResult';

// The category page's own chunk, as the web build fetches it: each fetch fails while offline.
const mockChunk = { offline: true };
// The factory runs only when the module is first required, after `mockChunk` is set. A throw
// caches nothing, so the next attempt runs it again. Jest lets a hoisted factory use an outer
// variable only if its name starts with `mock`.
jest.mock('./SearchByCategory', () => {
  if (mockChunk.offline) throw new Error('Loading chunk SearchByCategory failed');
  return jest.requireActual('./SearchByCategory');
});

const BY_TYPE = '/quarn/api/v1/selleroffers/searchOffersByKeywordAndType';
const COUNTS = [{ mobile: 3, esport: 12, mmo: 2, others: 1 }];
const server = serveAtAppHost();

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetMobileApp();
  // The web branch pushes the on-demand page itself; mobile would go through a named route, which
  // is not set up here.
  globals.setState({ buildType: 'web' });
});

describe('the search category page on demand', () => {
  it('shows the reload panel while its code cannot be fetched; the reload opens it without asking again', async () => {
    server.answer(json(200, [{ id: 9, game_title: 'Moon Harbor', price: '1500' }]));
    const { navigator } = renderAsRoot(() =>
      createElement(SearchResult, { data: [], dataFound: COUNTS, keyword: 'x' }),
    );
    fireEvent.press(screen.getByTestId('search_result.count.mmo'));
    await waitFor(() => expect(screen.getByTestId('lazy.failed')).toBeOnTheScreen());
    expect(screen.getByTestId('error.reload')).toHaveTextContent('Click to Reload');
    // The route is already on top although its page could not be drawn.
    expect(navigator.top?.name).toBe('/search_by_category');

    mockChunk.offline = false;
    fireEvent.press(screen.getByTestId('error.reload'));
    await waitFor(() => expect(screen.getByTestId('search_by_category.page')).toBeOnTheScreen());
    await act(async () => undefined);
    expect(screen.queryByTestId('lazy.failed')).toBeNull();
    // The rows travelled in the route's map, so the reload needs only the code.
    expect(server.requests.filter((r) => r.url.startsWith(BY_TYPE))).toHaveLength(1);
  });
});
