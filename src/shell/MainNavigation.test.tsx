/*
 * Drives the home screen against in-memory platform fakes and a scripted server, and checks what
 * its set-up, push handling, bottom tabs and top bar do. A test first puts its credentials,
 * globals, launch message or server replies in place, then renders the shell, because the set-up
 * reads them as it starts. It then presses controls or delivers messages and reads the outcome
 * from shared state: the globals, the reported screens, the shown notifications, the route stack
 * and the list of opened stub pages. That state lives at module level, so it is emptied before a
 * test runs. The pages in the body are stubs, which leaves only the shell's own switching under
 * test.
 */
import { MaterialIcons } from '@/ui/icons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createElement, Profiler } from 'react';
import { Text } from 'react-native';

import { analytics } from '@/platform/analytics/recorder';
import { clearDiagnostics, recentDiagnostics } from '@/platform/diagnostics';
import { localNotifications, pushMessaging } from '@/platform/push/fake';
import { secureStorage } from '@/platform/secureStorage/memory';
import { Route, SheetRoute } from '@/navigation/Route';
import type { RouteRow } from '@/navigation/routeGenerator';
import { globals, resetGlobals } from '@/state/globals';
import { serveAtAppHost } from '@/testing/appHost';
import { renderAsRoot } from '@/testing/renderPage';
import { followScreenReaderFocus } from '@/testing/screenReader';
import { json } from '@/testing/scriptedServer';
import { MyTheme } from '@/theme';
import { AlertRoute } from '@/ui/alerts';

import { MainNavigation } from './MainNavigation';
import * as tabs from './tabs';
import * as topBarParts from './topBarParts';

// Jest lifts this call above the imports, so the factory fetches what it needs with requireActual
// instead of using the file's own imports. The two controls reach both branches of the shell's
// changePage: "browser" switches tab and carries a segment, while another word leaves the page as
// it is.
jest.mock('@/market/MarketPage', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    MarketPage: ({ onChangePage }: { onChangePage: (page: string, arg: string) => void }) => (
      <>
        <Pressable testID="stub.see_all" onPress={() => onChangePage('browser', 'new_items')}>
          <Text>see all</Text>
        </Pressable>
        <Pressable testID="stub.market_word" onPress={() => onChangePage('market', 'x')}>
          <Text>other word</Text>
        </Pressable>
      </>
    ),
  };
});
// The shell loads this page lazily, so it appears some time after the switch and tests look for it
// with findByTestId. The stub prints the sort it was given, or "none", which makes the prop
// readable from the screen.
jest.mock('@/browse/BrowserPage', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    BrowserPage: ({ typeSort }: { typeSort?: string }) => (
      <Text testID="stub.browser">{`sort:${typeSort ?? 'none'}`}</Text>
    ),
  };
});
// Returns an element whatever the type, so the shell's "if (page)" check passes here and whether a
// page opens depends only on how the message arrived and on who is signed in.
jest.mock('@/directPages', () => {
  const { Text } = jest.requireActual('react-native');
  return { notificationPageFor: (type: string) => <Text testID="stub.notifications">{type}</Text> };
});

/**
 * Filled by the stub rows and emptied in place before a test runs, since the rows hold on to this
 * same array.
 */
const opened: { name: string; argument: unknown }[] = [];
const stubRow = (name: string, argument: RouteRow['argument']): RouteRow =>
  ({
    name,
    argument,
    // Building the page is what counts as opening it: the name and argument are recorded at that
    // moment, in the order the routes are built.
    build: (arg: unknown) => {
      opened.push({ name, argument: arg });
      return createElement(Text, null, name);
    },
  }) as RouteRow;

const server = serveAtAppHost();
beforeAll(() => MaterialIcons.loadFont());
// Leftovers would change the next test's start: a stored username starts a sign-in, a launch
// message opens the push path, and a page title already set is not replaced by the shell's first
// values.
beforeEach(() => {
  resetGlobals();
  secureStorage.entries.clear();
  pushMessaging.reset();
  localNotifications.reset();
  analytics.clear();
  opened.length = 0;
});

/**
 * Renders the shell as the root route, so a route count of 1 in these tests means that nothing
 * lies over it. Anything the test wants the set-up to see must be in place before this call.
 */
function startShell() {
  const { navigator, notifier } = renderAsRoot(
    () => createElement(MainNavigation),
    [
      stubRow('/login', 'text'),
      stubRow('/profile', 'none'),
      stubRow('/category', 'none'),
      stubRow('/Notification_Page', 'none'),
    ],
  );
  return { navigator, notifier };
}

/**
 * The id is the page's kind and instance number, the same pair the body uses as its React key. An
 * equal id therefore means the page was kept, and a different one means it was built afresh.
 */
const bodyId = () => screen.getByTestId(/^main\.body\./).props.testID as string;
/**
 * Matches by the start of the URL, so a request with a query string after the path is counted too.
 */
const requestsTo = (path: string) =>
  server.requests.filter((r) => r.url.startsWith('/quarn/api/v1' + path));
/**
 * Lets 20 ms of real time pass inside act, so that later tasks and promise chains run and their
 * state updates are applied. Tests that expect nothing to happen need it, as there is no event to
 * wait for. It relies on real timers.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('MainNavigation set-up', () => {
  it('wires notifications, selects Market, reports it and sets the build type', async () => {
    startShell();
    await settle();
    expect(localNotifications.initialised).toBe(1);
    expect(pushMessaging.handlers).not.toBeNull();
    expect(globals.getState().currentPageTitle).toBe('market');
    expect(globals.getState().buildType).toBe('mobile');
    expect(analytics.screens).toEqual(['Market_Page']);
    expect(bodyId()).toMatch(/^main\.body\.market\./);
  });

  it('draws the top bar and the Market tab first, for the build type, and its page in the next task', async () => {
    const commits: string[] = [];
    renderAsRoot(
      () =>
        createElement(
          Profiler,
          { id: 'shell', onRender: (_id: string, phase: string) => commits.push(phase) },
          createElement(MainNavigation),
        ),
      [],
    );
    // The first drawing, before any later task has run: one commit, its set-up step drawing
    // nothing again (the tab it selects is the one drawn).
    expect(commits).toEqual(['mount']);
    expect(globals.getState().buildType).toBe('mobile');
    expect(screen.getByTestId('main.tab.market')).toBeSelected();
    expect(screen.getByTestId('main.tab.browser')).not.toBeSelected();
    expect(screen.getByTestId('appbar')).toBeTruthy();
    // The body's frame is there from the first drawing, but it stays empty until the shell's
    // after-first-task flag turns true.
    expect(screen.queryByTestId('stub.see_all')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('stub.see_all')).toBeTruthy());
    await settle();
    // The page drawn then is the one kept.
    expect(bodyId()).toBe('main.body.market.0');
  });

  it('draws the top bar and the tabs once: the page arriving in the next task leaves them', async () => {
    const bar = jest.spyOn(topBarParts, 'useTopBar');
    const tabColour = jest.spyOn(tabs, 'tabColour');
    try {
      startShell();
      // The number of tabColour calls in one drawing is not fixed here, so it is taken as a
      // baseline and compared later. For the bar the number itself matters: one call is one
      // drawing.
      const drawn = { bar: bar.mock.calls.length, tabs: tabColour.mock.calls.length };
      expect(drawn.bar).toBe(1);
      await waitFor(() => expect(screen.getByTestId('stub.see_all')).toBeTruthy());
      await settle();
      expect({ bar: bar.mock.calls.length, tabs: tabColour.mock.calls.length }).toEqual(drawn);
      // A tab's tap draws the tabs again, for the tab it selects.
      fireEvent.press(screen.getByTestId('main.tab.browser'));
      expect(tabColour.mock.calls.length).toBeGreaterThan(drawn.tabs);
      expect(screen.getByTestId('main.tab.browser')).toBeSelected();
    } finally {
      // Done in finally, so that a failed expectation does not leave the spies in place for later
      // tests.
      bar.mockRestore();
      tabColour.mockRestore();
    }
  });

  // The last column is the expected request body, and null there means that no request may be sent
  // at all. A username alone is enough to try a sign-in.
  it.each<[string, Record<string, string>, unknown]>([
    ['sends nothing with nothing stored', {}, null],
    [
      'sends a missing password as null',
      { username: 'rarerick' },
      { account: 'rarerick', password: null },
    ],
    [
      'sends both stored values',
      { username: 'rarerick', password: 'pw' },
      { account: 'rarerick', password: 'pw' },
    ],
  ])('remembered sign-in %s', async (_label, stored, body) => {
    Object.entries(stored).forEach(([key, value]) => secureStorage.entries.set(key, value));
    // The refusal keeps the user null in the rows that do send a request, so one final expectation
    // serves all three.
    server.answerPath(
      '/quarn/api/v1/users/login',
      json(401, { name: 'Unauthorized', message: 'Invalid' }),
    );
    startShell();
    if (body !== null) await waitFor(() => expect(requestsTo('/users/login')).toHaveLength(1));
    await settle();
    const logins = requestsTo('/users/login');
    // Comparing the whole list also catches a repeated sign-in, not just a wrong body.
    expect(logins.map((r) => JSON.parse(r.body.toString()))).toEqual(body === null ? [] : [body]);
    expect(globals.getState().userGlobal).toBeNull();
  });

  it('signs in with the stored credentials and registers the device', async () => {
    secureStorage.entries.set('username', 'rarerick');
    secureStorage.entries.set('password', 'pw');
    pushMessaging.token = 'device-token';
    server.answerPath(
      '/quarn/api/v1/users/login',
      json(200, { id: '4', username: 'rarerick', access_token: 'abc' }),
    );
    server.answerPath('/quarn/api/v1/firebasetokens', json(200, { status: 200 }));
    startShell();
    // Waits for the device registration and then reads the globals without settling, so the token
    // and the user have to be in place by the time that request is seen.
    await waitFor(() => expect(requestsTo('/firebasetokens')).toHaveLength(1));
    expect(globals.getState().token).toBe('Bearer abc');
    expect(globals.getState().userGlobal).toMatchObject({ id: '4', username: 'rarerick' });
  });

  it('stays signed out when the reply has no access token, and registers nothing', async () => {
    secureStorage.entries.set('username', 'rarerick');
    pushMessaging.token = 'device-token';
    server.answerPath('/quarn/api/v1/users/login', json(200, { id: '4' }));
    startShell();
    await waitFor(() => expect(requestsTo('/users/login')).toHaveLength(1));
    // The sign-in request has been seen by now; the extra time gives a wrongly sent registration
    // the chance to show up.
    await settle();
    expect(globals.getState().token).toBe('');
    expect(requestsTo('/firebasetokens')).toHaveLength(0);
  });

  it('does not sign a stored user in over someone already signed in', async () => {
    secureStorage.entries.set('username', 'rarerick');
    globals.setState({ token: 'Bearer other', userGlobal: { id: '6', username: 'legendleo' } });
    startShell();
    await settle();
    expect(requestsTo('/users/login')).toHaveLength(0);
    expect(globals.getState().userGlobal).toMatchObject({ id: '6' });
  });

  // The match is exact and case-sensitive: "Light" gives the dark theme, just as a missing value
  // does.
  it.each([
    ['light', MyTheme.light],
    ['Light', MyTheme.dark],
    [undefined, MyTheme.dark],
  ])('restores the stored theme %p', async (stored, expected) => {
    if (stored) secureStorage.entries.set('setTheme', stored);
    const { notifier } = startShell();
    await settle();
    expect(notifier.currentTheme).toBe(expected);
    // The globals keep the stored word as it was read, even when it selected the dark theme, and
    // storage is not rewritten.
    expect(globals.getState().theme).toBe(stored ?? null);
    expect(secureStorage.entries.get('setTheme')).toBe(stored);
  });
});

describe('push messages', () => {
  // The extra fields are spread at the top level, so a type given directly is a top-level type,
  // and one inside "data" has to be nested by the caller.
  const message = (extra: Record<string, unknown>) => ({
    notification: { title: 'Sold', body: 'Your offer sold' },
    ...extra,
  });

  it('shows a running message with a body as local notification 0 and opens nothing', async () => {
    const { navigator } = startShell();
    act(() => pushMessaging.deliver(message({ notification_type: 'sale' })));
    act(() => pushMessaging.deliver(message({})));
    await settle();
    // Two messages were delivered but one entry is left: both use id 0, so the second replaces the
    // first. Its empty payload tells them apart, as the first carried "sale".
    expect(localNotifications.shown).toEqual([
      expect.objectContaining({
        id: 0,
        title: 'Sold',
        body: 'Your offer sold',
        payload: '',
        channel: expect.objectContaining({ id: 'testLocalid' }),
      }),
    ]);
    expect(navigator.routes).toHaveLength(1);
  });

  it.each<[string, (sent: Record<string, unknown>) => void]>([
    ['delivered while running', (sent) => pushMessaging.deliver(sent)],
    ['opened at resume', (sent) => pushMessaging.resumeWith(sent)],
  ])('writes only the kind and the sender of a message %s to the diagnostics', async (_l, send) => {
    clearDiagnostics();
    startShell();
    act(() =>
      send({
        notification: { title: 'Leo wrote', body: 'my password is hunter22' },
        data: { notification_type: 'chat', sender_id: '6', room: 'secret-room' },
      }),
    );
    await settle();
    const lines = recentDiagnostics().join('\n');
    // The type and the sender are both read from "data" here. The anchors with the m flag demand
    // that the line ends right after the sender's id.
    expect(lines).toMatch(/^on(Message|Resume): chat from 6$/m);
    for (const text of ['hunter22', 'Leo wrote', 'secret-room']) expect(lines).not.toContain(text);
  });

  it('shows nothing for an empty body', async () => {
    startShell();
    act(() => pushMessaging.deliver({ notification: { title: 'x', body: '' } }));
    await settle();
    expect(localNotifications.shown).toEqual([]);
  });

  // The page and the payload follow different rules. In the first row "data" decides the page,
  // "sale", while the payload stays the top-level "purchase". In the second the page falls back to
  // "chat" and the payload to an empty string.
  it.each([
    [
      'the type inside "data" wins',
      { notification_type: 'purchase', data: { notification_type: 'sale' } },
      'sale',
      'purchase',
    ],
    ['no type anywhere opens Chat', {}, 'chat', ''],
  ])('on resume, signed in: %s', async (_label, extra, tab, payload) => {
    // Set before the message arrives, because the handler opens a page only when there is a user.
    globals.setState({ userGlobal: { id: '1' } });
    const { navigator } = startShell();
    act(() => pushMessaging.resumeWith(message(extra)));
    await settle();
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId('stub.notifications')).toHaveTextContent(tab);
    expect(localNotifications.shown[0].payload).toBe(payload);
  });

  it('on resume while signed out shows the notification but opens no page', async () => {
    const { navigator } = startShell();
    act(() => pushMessaging.resumeWith(message({ notification_type: 'sale' })));
    await settle();
    expect(localNotifications.shown).toHaveLength(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('handles a launch message at set-up, before the sign-in has finished', async () => {
    // Has to be set before the shell starts, since the set-up is what hooks up the message
    // handlers. No user is signed in at that point, so the message is shown but opens no page.
    pushMessaging.launchMessage = message({ notification_type: 'purchase' });
    const { navigator } = startShell();
    await settle();
    expect(localNotifications.shown).toHaveLength(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('a tapped local notification opens nothing', async () => {
    const { navigator } = startShell();
    act(() => localNotifications.tap('sale'));
    await settle();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('bottom tabs', () => {
  it('keeps the page on a tap of its own tab and builds a fresh one for another', async () => {
    startShell();
    await settle();
    const market = bodyId();
    fireEvent.press(screen.getByTestId('main.tab.market'));
    expect(bodyId()).toBe(market);
    fireEvent.press(screen.getByTestId('main.tab.browser'));
    const browser = bodyId();
    expect(browser).toMatch(/^main\.body\.browser\./);
    expect(await screen.findByTestId('stub.browser')).toHaveTextContent('sort:none');
    fireEvent.press(screen.getByTestId('main.tab.search'));
    fireEvent.press(screen.getByTestId('main.tab.sell'));
    fireEvent.press(screen.getByTestId('main.tab.market'));
    // The instance number rises with each change of tab: market.0, browser.1, search.2, sell.3,
    // market.4. Coming back to the market therefore gives a new page, not the first one.
    expect(bodyId()).not.toBe(market);
    // Start and five taps give five reports. Tapping the market's own tab reports it again
    // although the page is kept, and the search tab adds none.
    expect(analytics.screens).toEqual([
      'Market_Page',
      'Market_Page',
      'Browsing_Page',
      'sell_Page',
      'Market_Page',
    ]);
    expect(globals.getState().currentPageTitle).toBe('market');
  });

  it('"See All >" switches to Browse with the segment, which a Browse tap keeps', async () => {
    startShell();
    await settle();
    // A word other than "browser" only copies the page state. Kind and instance stay equal, so the
    // body's key does not change and the page survives.
    fireEvent.press(screen.getByTestId('stub.market_word'));
    expect(bodyId()).toMatch(/^main\.body\.market\./);
    fireEvent.press(screen.getByTestId('stub.see_all'));
    expect(globals.getState().currentPageTitle).toBe('browser');
    expect(await screen.findByTestId('stub.browser')).toHaveTextContent('sort:new_items');
    const browser = bodyId();
    fireEvent.press(screen.getByTestId('main.tab.browser'));
    expect(bodyId()).toBe(browser);
    expect(screen.getByTestId('stub.browser')).toHaveTextContent('sort:new_items');
    // The second entry comes from the Browse tap, which reports the screen even though it keeps
    // the page and its segment.
    expect(analytics.screens.slice(-2)).toEqual(['Browsing_Page', 'Browsing_Page']);
  });

  it.each<[string, string, (string | undefined)[]]>([
    // The page left takes the pressed control with it: the reader goes on from the tab body.
    ['"See All >" of the market', 'stub.see_all', ['main.body.browser.1']],
    ['the tab bar', 'main.tab.browser', []],
  ])(
    "Browse shown from %s: the screen reader's focus moves as the control goes",
    async (_from, control, expected) => {
      const reader = followScreenReaderFocus();
      try {
        startShell();
        await settle();
        fireEvent.press(screen.getByTestId(control));
        await screen.findByTestId('stub.browser');
        expect(reader.targets()).toEqual(expected);
      } finally {
        jest.restoreAllMocks();
      }
    },
  );

  it('closes an open sheet first, and only a sheet', async () => {
    const { navigator } = startShell();
    await settle();
    const sheet = new SheetRoute({ sheet: createElement(Text, null, 'sort sheet') });
    act(() => {
      navigator.push(sheet);
      globals.setState({ isStopperOpen: true });
    });
    // The shell now lies under the sheet, so the query has to include hidden elements to find the
    // tab.
    fireEvent.press(screen.getByTestId('main.tab.market', { includeHiddenElements: true }));
    expect(navigator.contains(sheet)).toBe(false);
    act(() => {
      navigator.push(new Route(createElement(Text, null, 'page'), { name: 'page' }));
    });
    // The guard itself, as if the flag were left set under a page that is no sheet.
    fireEvent.press(screen.getByTestId('main.tab.browser', { includeHiddenElements: true }));
    // The flag is still set from above, but the top route is not a sheet and must stay: the shell
    // and the page make two.
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('top bar', () => {
  it('signed out: the default picture, the avatar opens the sign-in from the market page', async () => {
    startShell();
    await settle();
    expect(screen.getByTestId('appbar.avatar.default')).toBeTruthy();
    fireEvent.press(screen.getByTestId('appbar.avatar'));
    expect(opened).toEqual([{ name: '/login', argument: 'Main Market Page' }]);
  });

  it('signed out: the bell asks to sign in, and its button opens the sign-in over the alert', async () => {
    const { navigator } = startShell();
    await settle();
    fireEvent.press(screen.getByTestId('appbar.bell'));
    const alert = navigator.top as AlertRoute;
    expect(alert).toBeInstanceOf(AlertRoute);
    expect(alert.options).toMatchObject({
      title: 'Sign In Required',
      message: 'You have to sign in to access this page.',
      dismissible: true,
      closeButton: true,
    });
    // The button gets the alert itself as its argument. The sign-in then lies over the alert, and
    // the single pop below removes the sign-in.
    act(() => alert.options.buttons![0].onPress(alert));
    expect(opened).toEqual([{ name: '/login', argument: 'Main Market Page' }]);
    act(() => {
      navigator.pop();
    });
    await settle();
    // Only the shell is left after one pop, so the alert must have gone too, without being popped
    // by the test.
    expect(navigator.routes).toHaveLength(1);
  });

  // An empty file path counts as having no picture.
  it.each([
    ['a picture', { id: '2', filePath: 'http://127.0.0.1/a.png' }, 'appbar.avatar.picture'],
    ['no picture', { id: '2', filePath: '' }, 'appbar.avatar.default'],
  ])('signed in with %s', async (_label, user, picture) => {
    globals.setState({ userGlobal: user });
    const { navigator } = startShell();
    await settle();
    expect(screen.getByTestId(picture)).toBeTruthy();
    // The page a control opens is popped before the next press, so that the shell is on top again.
    // The order of this list is the order expected in the opened pages.
    for (const control of ['appbar.avatar', 'appbar.bell', 'appbar.categories']) {
      fireEvent.press(screen.getByTestId(control));
      act(() => {
        navigator.pop();
      });
    }
    expect(opened.map((o) => o.name)).toEqual(['/profile', '/Notification_Page', '/category']);
  });
});
