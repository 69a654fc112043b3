/*
 * Mounts the sell hub as the root of a navigator whose other routes are stubs, then checks where
 * each tap leads and which analytics events it leaves behind. The outcome is read from shared
 * recorders: the stubs' opened list, the analytics events, the fake URL opener and the
 * diagnostics. They outlive a single test, so they are emptied before each one. Time is faked by
 * default, which lets route animations be played to their end on demand. A test that cares about
 * the user at mount sets the globals before calling start, because the view event is logged on
 * mounting.
 */
import { MaterialIcons } from '@/ui/icons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { config } from '@/config';
import type { Navigator } from '@/navigation/Navigator';
import type { RouteRow } from '@/navigation/routeGenerator';
import { analytics } from '@/platform/analytics/recorder';
import { clearDiagnostics, recentDiagnostics } from '@/platform/diagnostics';
import { urlOpener } from '@/platform/urlOpener/fake';
import { globals, resetGlobals } from '@/state/globals';
import type { JsonMap } from '@/state/json';
import { renderAsRoot, stubRow, type OpenedByName } from '@/testing/renderPage';

import { SellPage } from './SellPage';

const HOW_TO_SELL_URL = config.siteUrl + '/how-to-sell';

const opened: OpenedByName[] = [];
const stub = (name: string, argument: RouteRow['argument']) =>
  stubRow(name, argument, opened, 'stub.');

function start() {
  const { navigator, view } = renderAsRoot(
    () => createElement(SellPage),
    [
      stub('/login', 'text'),
      stub('/create_new_offer_page', 'none'),
      stub('/sales_listing_page', 'none'),
      stub('/merchant_option', 'none'),
    ],
  );
  return { navigator, view };
}

/**
 * A route without a path, such as the alert, is listed by its kind, so an alert over the hub reads
 * ['/', 'dialog'].
 */
const paths = (navigator: Navigator) => navigator.routes.map((route) => route.path ?? route.kind);
const eventNames = () => analytics.events.map((event) => event.name);
/**
 * Looks at the first event of that name and throws when there is none, so a missing event fails by
 * name instead of as an undefined property.
 */
const userOf = (name: string) => {
  const event = analytics.events.find((candidate) => candidate.name === name);
  if (!event) throw new Error(`no ${name} event`);
  const { user_id, user_user_name, user_display_name } = event.parameters;
  return [user_id, user_user_name, user_display_name];
};

/** Plays the routes' enter and exit animations to their end inside act. */
const animationsDone = () => act(() => jest.advanceTimersByTime(1000));

/**
 * The id is a number here, while the events are expected to carry it as the text '7'.
 */
const SIGNED_IN: JsonMap = { id: 7, username: 'ann', display_name: 'Ann Seller' };

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

// Runs before the fake clock is installed, so the font loads in real time.
beforeAll(async () => {
  await MaterialIcons.loadFont();
  process.on('unhandledRejection', onUnhandled);
});
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
});
beforeEach(() => {
  jest.useFakeTimers();
  resetGlobals();
  analytics.clear();
  urlOpener.reset();
  clearDiagnostics();
  opened.length = 0;
  unhandled.length = 0;
});
afterEach(() => {
  // Must come before the switch to real timers: animation timers still pending on the fake clock
  // would not fire afterwards.
  animationsDone();
  jest.useRealTimers();
});

describe('SellPage', () => {
  it('shows the four entries in order', () => {
    start();
    const entries = within(screen.getByTestId('sell.page')).getAllByRole('button');
    expect(entries.map((entry) => entry.props.testID)).toEqual([
      'sell.create_new_offer',
      'sell.sales_listing',
      'sell.merchant_options',
      'sell.how_to_sell',
    ]);
    ['Create New Offer', 'Sales Listing', 'Merchant Options', 'How to Sell'].forEach(
      (label, index) => expect(entries[index]).toHaveTextContent(label),
    );
  });

  it.each([
    ['nobody signed in', null, ['null', 'null', 'null']],
    ['a full record', SIGNED_IN, ['7', 'ann', 'Ann Seller']],
    ['a record without display_name', { id: 7, username: 'ann' }, ['7', 'ann', 'null']],
  ])('logs the view once per mount, for %s', (_case, user, expected) => {
    globals.setState({ userGlobal: user });
    const { navigator, view } = start();
    expect(eventNames()).toEqual(['logView_Sell']);
    expect(userOf('logView_Sell')).toEqual(expected);

    // Re-renders and covering pages leave the view event alone.
    act(() => globals.setState({ buildType: 'web' }));
    // Covering the hub and coming back does not remount it, so its mount effect must not run a
    // second time.
    act(() => {
      navigator.pushNamed('/login', 'x');
    });
    act(() => {
      navigator.pop();
    });
    expect(eventNames()).toEqual(['logView_Sell']);

    // A fresh mount does log again: the limit is one event per mount, not one per session.
    view.unmount();
    start();
    expect(eventNames()).toEqual(['logView_Sell', 'logView_Sell']);
  });

  describe('signed out', () => {
    it.each([
      ['Create New Offer', [], 'sell.create_new_offer'],
      ['Sales Listing', ['logView_Sales_Listing'], 'sell.sales_listing'],
      ['Merchant Options', ['logView_MerchantOptions'], 'sell.merchant_options'],
    ])('"%s" logs %j, then asks the user to sign in', (_label, events, testID) => {
      const { navigator } = start();
      // Mounting has already logged logView_Sell; clearing it leaves only what the tap logs.
      analytics.clear();
      let loggedWhenShown: string[] | null = null;
      // Captures the events at the moment the dialog first reaches the top, which proves they were
      // logged before the alert and not merely by the end. An empty array is truthy, so even "no
      // events" is captured once, and a value still null means that no dialog came.
      navigator.subscribe(() => {
        if (navigator.top?.kind === 'dialog' && !loggedWhenShown) loggedWhenShown = eventNames();
      });

      fireEvent.press(screen.getByTestId(testID));

      expect(loggedWhenShown).toEqual(events);
      expect(eventNames()).toEqual(events);
      events.forEach((name) => expect(userOf(name)).toEqual(['null', 'null', 'null']));
      expect(paths(navigator)).toEqual(['/', 'dialog']);
      expect(opened).toEqual([]);
      expect(screen.getByTestId('alert.error')).toBeTruthy();
      expect(screen.getByTestId('alert.title')).toHaveTextContent('Sign In Required');
      expect(screen.getByTestId('alert.message')).toHaveTextContent(
        'You have to sign in to access this page.',
      );
    });

    it.each([
      ['its close cross', 'alert.close.button'],
      ['a tap outside it', 'route.barrier'],
    ])('closes the alert by %s', (_how, testID) => {
      const { navigator } = start();
      fireEvent.press(screen.getByTestId('sell.create_new_offer'));
      fireEvent.press(screen.getByTestId(testID));
      expect(paths(navigator)).toEqual(['/']);
    });

    // Both results must end the same way: the alert goes with the login screen, whether or not the
    // user signed in.
    it.each([
      ['backing out', undefined],
      ['signing in', true],
    ])('opens the login for the hub and closes the alert after %s', async (_how, popResult) => {
      const { navigator } = start();
      fireEvent.press(screen.getByTestId('sell.sales_listing'));
      fireEvent.press(screen.getByTestId('alert.signin.button'));
      expect(opened).toEqual([{ name: '/login', argument: 'Sell_Page' }]);
      // The alert stays on the stack beneath the login until that screen closes.
      expect(paths(navigator)).toEqual(['/', 'dialog', '/login']);

      // The async act lets promise callbacks waiting on the login's result run before the
      // animations are advanced.
      await act(async () => {
        navigator.pop(popResult);
      });
      animationsDone();

      expect(paths(navigator)).toEqual(['/']);
      expect(screen.getByTestId('sell.sales_listing')).toBeTruthy();
    });

    it('leaves the stack alone when the alert went before the login closed', async () => {
      const { navigator } = start();
      fireEvent.press(screen.getByTestId('sell.merchant_options'));
      fireEvent.press(screen.getByTestId('alert.signin.button'));
      // The stack is hub, alert, login at this point; the route objects are kept so that each can
      // be removed by identity, wherever it sits.
      const [, alert, login] = navigator.routes;
      act(() => {
        navigator.removeRoute(alert);
      });
      // Something opened over the hub meanwhile must survive the login closing.
      act(() => {
        navigator.pushNamed('/create_new_offer_page');
      });
      // The login now closes from beneath another page. Code that simply popped the top route in
      // response would take the new offer page away.
      await act(async () => {
        navigator.removeRoute(login);
      });
      animationsDone();
      expect(paths(navigator)).toEqual(['/', '/create_new_offer_page']);
    });
  });

  describe('signed in', () => {
    it.each([
      ['sell.create_new_offer', '/create_new_offer_page', []],
      ['sell.sales_listing', '/sales_listing_page', ['logView_Sales_Listing']],
      ['sell.merchant_options', '/merchant_option', ['logView_MerchantOptions']],
    ])('%s opens %s', (testID, route, events) => {
      const { navigator } = start();
      analytics.clear();
      // Signed in after the hub was built: the tap must see it without a rebuild.
      globals.setState({ userGlobal: SIGNED_IN });

      fireEvent.press(screen.getByTestId(testID));

      expect(paths(navigator)).toEqual(['/', route]);
      expect(opened).toEqual([{ name: route, argument: undefined }]);
      expect(eventNames()).toEqual(events);
      events.forEach((name) => expect(userOf(name)).toEqual(['7', 'ann', 'Ann Seller']));
    });

    it('asks to sign in again once the user signed out elsewhere', () => {
      globals.setState({ userGlobal: SIGNED_IN });
      const { navigator } = start();
      // The hub was built with a user present, so the alert appears only if the tap reads the
      // current state.
      globals.setState({ userGlobal: null });
      fireEvent.press(screen.getByTestId('sell.create_new_offer'));
      expect(paths(navigator)).toEqual(['/', 'dialog']);
    });
  });

  describe('How to Sell', () => {
    it('opens the web site without a signed-in user, logging nothing', async () => {
      const { navigator } = start();
      analytics.clear();
      fireEvent.press(screen.getByTestId('sell.how_to_sell'));
      // Waited for, because launchURL first awaits whether the address can be opened and only then
      // opens it.
      await waitFor(() => expect(urlOpener.opened).toEqual([HOW_TO_SELL_URL]));
      expect(paths(navigator)).toEqual(['/']);
      expect(eventNames()).toEqual([]);
    });

    it('opens nothing and shows nothing when the address cannot be opened', async () => {
      // Node reports an unhandled rejection only once a real macrotask has run.
      jest.useRealTimers();
      // Makes launchURL reject; the page has to catch that and leave only a diagnostic line.
      urlOpener.openable = false;
      const { navigator } = start();
      fireEvent.press(screen.getByTestId('sell.how_to_sell'));
      await waitFor(() =>
        expect(recentDiagnostics()).toContain('Could not launch ' + HOW_TO_SELL_URL),
      );
      // Let any rejection nobody handled surface before looking.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(urlOpener.asked).toEqual([HOW_TO_SELL_URL]);
      expect(urlOpener.opened).toEqual([]);
      expect(paths(navigator)).toEqual(['/']);
      expect(unhandled).toEqual([]);
      // The afterEach hook advances the fake clock, so it has to be back in place when the test
      // ends.
      jest.useFakeTimers();
    });
  });

  it.each([
    ['the web build', '60 % of the window', 'web', 0.6],
    ['the mobile build', 'the whole window', 'mobile', 1],
  ] as const)('on %s the entries take %s', (_build, _width, buildType, share) => {
    globals.setState({ buildType });
    start();
    // The column's style is an array, so it is flattened before the width is read. For a window
    // 750 wide, the web build expects 750 × 0.6 = 450 and the mobile build 750.
    const { width } = StyleSheet.flatten(screen.getByTestId('sell.column').props.style);
    expect(width).toBe(Math.round(Dimensions.get('window').width * share));
  });
});
