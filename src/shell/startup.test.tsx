// One start of the whole app (the entry, the shell and the real market home) against a scripted
// backend: what a start sends, reports and shows, counted.
import { MaterialIcons } from '@/ui/icons';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { main } from '@/main';
import { analytics } from '@/platform/analytics/recorder';
import { deepLinks } from '@/platform/deepLinks/fake';
import { localNotifications, pushMessaging } from '@/platform/push/fake';
import { secureStorage } from '@/platform/secureStorage/memory';
import { resetGlobals } from '@/state/globals';
import { serveAtAppHost } from '@/testing/appHost';
import { json } from '@/testing/scriptedServer';
import { spokenText } from '@/testing/spoken';

// The provider waits for the device's measured insets, which a test renderer never reports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

const API = '/quarn/api/v1';
const FIRST_PAGES = [
  '/events/getEvents',
  '/transactions/getPopularGames',
  '/selleroffers/mostViewer',
  '/selleroffers/newItems',
  '/selleroffers/highestAsksLatest',
  '/selleroffers/lowestAsksLatest',
];

const server = serveAtAppHost();
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetGlobals();
  secureStorage.entries.clear();
  pushMessaging.reset();
  localNotifications.reset();
  deepLinks.reset();
  analytics.clear();
  server.answer(json(200, []));
});

function requestCounts(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const request of server.requests) {
    const path = request.url.split('?')[0].replace(API, '');
    counts[path] = (counts[path] ?? 0) + 1;
  }
  return counts;
}

const failedAlerts = () => screen.queryAllByText('Failed', { includeHiddenElements: true }).length;

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

/** Lets the app run (inside act, so that replies reach the screen) until `done` holds. */
async function waitUntil(done: () => boolean, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  while (!done() && Date.now() < end) await settle();
}

async function startApp() {
  render(main());
  // Past the splash screen, and long enough for every first page to have come back.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 1300));
  });
}

describe('one start of the app', () => {
  // First, while no connection of an earlier test is still open to be reused.
  it('offline, shows one "Failed" alert per first page and each row offers a retry', async () => {
    server.hangUp();
    await startApp();
    await waitUntil(() => failedAlerts() === 6);
    await settle();
    expect(failedAlerts()).toBe(6);
    expect(requestCounts()).toEqual(Object.fromEntries(FIRST_PAGES.map((path) => [path, 1])));
    expect(
      screen.getAllByText('load fail, tap to retry', { includeHiddenElements: true }),
    ).toHaveLength(6);
    expect(screen.queryByText(/ is empty$/, { includeHiddenElements: true })).toBeNull();
  });

  it('asks for each first page of the market once and reports the market view once', async () => {
    server.answerPath(API + '/events/getEvents', json(200, [{ id: 1, event_name: 'E' }]));
    server.answerPath(
      API + '/selleroffers/newItems',
      json(200, [{ id: 3, game_title: 'G', price: '5' }]),
    );
    await startApp();
    await waitFor(() => expect(screen.getByTestId('market.row.new_items.item.0')).toBeTruthy());

    expect(requestCounts()).toEqual(Object.fromEntries(FIRST_PAGES.map((path) => [path, 1])));
    expect(analytics.events.filter((e) => e.name === 'logView_Market')).toHaveLength(1);
    expect(analytics.screens.filter((name) => name === 'Market_Page')).toHaveLength(1);
    expect(screen.getAllByTestId('market.page', { includeHiddenElements: true })).toHaveLength(1);
    expect(failedAlerts()).toBe(0);
  });

  // An icon's glyph is a private-use character that says nothing: a control that shows one
  // beside its text is spoken by the text.
  it('speaks each tab and offer box by its texts, not by the icons beside them', async () => {
    server.answerPath(
      API + '/selleroffers/mostViewer',
      json(200, [{ id: 3, game_title: 'G', product_type_name: 'Skin', price: '5', views: 12 }]),
    );
    await startApp();
    const box = await screen.findByTestId('market.row.most_views.item.0');
    expect(spokenText(box)).toBe('G Skin US$ 5.00 12');
    expect(
      ['market', 'browser', 'search', 'sell'].map((tab) =>
        spokenText(screen.getByTestId(`main.tab.${tab}`)),
      ),
    ).toEqual(['Market', 'Browse', 'Search', 'Sell']);
  });
});
