// A start of the web build, whose set-up the first rows do not need waits for their paint
// (afterFirstRows): what it reports and shows must be what the phones report and show, in the
// same order, whatever the start opens over the market home.
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { main } from '@/main';
import { analytics } from '@/platform/analytics/recorder';
import { deepLinks } from '@/platform/deepLinks/fake';
import { localNotifications, pushMessaging } from '@/platform/push/fake';
import { secureStorage } from '@/platform/secureStorage/memory';
import { resetGlobals } from '@/state/globals';
import { API, serveAtAppHost } from '@/testing/appHost';
import { json } from '@/testing/scriptedServer';
import { MaterialIcons } from '@/ui/icons';
import { clearToasts, showToast } from '@/ui/toast';

import type * as Gate from './afterFirstRows';

const webGate = jest.requireMock<{
  gate(): Gate.FirstRowsGate;
  closeGate(waitAtMost?: number): void;
  input: EventTarget;
}>('./afterFirstRows');

// The web build's gate: closed at each start, open a task after the first rows are drawn, or at
// the user's input to the window (`input` stands in for it).
jest.mock('./afterFirstRows', () => {
  const actual = jest.requireActual<typeof Gate>('./afterFirstRows');
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const input = new EventTarget();
  const closed = (waitAtMost?: number) =>
    actual.createFirstRowsGate({
      open: false,
      afterPaint: (callback) => setTimeout(callback, 0),
      input,
      waitAtMost,
    });
  let gate = closed();
  return {
    ...actual,
    input,
    gate: () => gate,
    closeGate: (waitAtMost?: number) => {
      gate.open();
      gate = closed(waitAtMost);
    },
    firstRowsDrawn: () => gate.drawn(),
    afterFirstRows: (work: () => void) => gate.after(work),
    useAfterFirstRows: () => useSyncExternalStore(gate.subscribe, gate.isOpen, gate.isOpen),
  };
});
// The provider waits for the device's measured insets, which a test renderer never reports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

const server = serveAtAppHost();
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetGlobals();
  secureStorage.entries.clear();
  clearToasts();
  webGate.closeGate();
  pushMessaging.reset();
  localNotifications.reset();
  deepLinks.reset();
  analytics.clear();
  server.answer(json(200, []));
  server.answerPath(
    `${API}/selleroffers/getSellerOfferDetails`,
    json(200, [{ id: 42, game_title: 'Star Fleet', price: '5' }]),
  );
});

afterEach(() => jest.restoreAllMocks());

describe('a web start that opens a page over the market home at once', () => {
  it.each<[string, string, string]>([
    ['an offer', '/detail_item/42', 'Item_Details_Page'],
    ['the transaction history', '/transaction_history', 'Transaction_History_Page'],
  ])('reports %s as the screen shown last', async (_l, path, screenName) => {
    // Screen reports and events in the order they were sent.
    const sent: string[] = [];
    const { setCurrentScreen, logEvent } = analytics;
    jest.spyOn(analytics, 'setCurrentScreen').mockImplementation((name) => {
      sent.push(name);
      return setCurrentScreen(name);
    });
    jest.spyOn(analytics, 'logEvent').mockImplementation((name, parameters) => {
      sent.push(name);
      return logEvent(name, parameters);
    });
    deepLinks.launchPath = path;
    render(main());
    await waitFor(() => expect(analytics.screens).toContain(screenName), { timeout: 5000 });
    // Every first row drawn and painted: what waited for them has run.
    await waitFor(() => expect(webGate.gate().isOpen()).toBe(true));
    expect(analytics.screens.at(-1)).toBe(screenName);
    // The market, covered from the start, is reported once at most, and never after the page.
    expect(analytics.screens.filter((name) => name === 'Market_Page').length).toBeLessThan(2);
    // Nor is the market's view logged once the page over it is shown.
    expect(sent.slice(sent.indexOf(screenName))).not.toContain('logView_Market');
    expect(screen.queryAllByText('Failed', { includeHiddenElements: true })).toEqual([]);
  });
});

describe('what comes before the first rows are painted', () => {
  it('a toast asked meanwhile shows once they are, and once', async () => {
    const release = server.hold(`${API}/selleroffers/newItems`);
    render(main());
    await waitFor(() =>
      expect(server.requests.some((request) => request.url.includes('/newItems'))).toBe(true),
    );
    act(() => showToast('Link copied to clipboard'));
    // The host waits for the rows.
    expect(screen.queryByTestId('toast.message')).toBeNull();
    expect(webGate.gate().isOpen()).toBe(false);

    await act(async () => release());
    await waitFor(() => expect(webGate.gate().isOpen()).toBe(true));
    const shown = await screen.findAllByTestId('toast.message', {}, { timeout: 5000 });
    expect(shown).toHaveLength(1);
    expect(shown[0]).toHaveTextContent('Link copied to clipboard');
  });

  it('a push message that launched the app is taken once they are, and once', async () => {
    pushMessaging.launchMessage = {
      notification: { title: 'Order update', body: 'Your order was delivered' },
      notification_type: 'Delivery Made',
    };
    const release = server.hold(`${API}/selleroffers/newItems`);
    render(main());
    await waitFor(() =>
      expect(server.requests.some((request) => request.url.includes('/newItems'))).toBe(true),
    );
    expect(pushMessaging.handlers).toBeNull();

    await act(async () => release());
    await waitFor(() => expect(webGate.gate().isOpen()).toBe(true));
    await waitFor(() => expect(localNotifications.shown).toHaveLength(1));
    expect(localNotifications.shown[0]).toMatchObject({ body: 'Your order was delivered' });
    expect(pushMessaging.launchMessage).toBeNull();
  });
});

describe('a first segment whose reply never comes', () => {
  /** A start whose "New Items" never land, with a toast asked while it waits. */
  async function startWaiting() {
    server.hold(`${API}/selleroffers/newItems`);
    render(main());
    await waitFor(() =>
      expect(server.requests.some((request) => request.url.includes('/newItems'))).toBe(true),
    );
    act(() => showToast('Link copied to clipboard'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByTestId('toast.message')).toBeNull();
  }
  const toastAndPushShown = async () => {
    const shown = await screen.findAllByTestId('toast.message', {}, { timeout: 5000 });
    expect(shown).toHaveLength(1);
    expect(pushMessaging.handlers).not.toBeNull();
  };

  it.each([
    ['the user scrolls by the mouse wheel only', 'wheel'],
    ['a screen reader clicks, sending no pointer or key event', 'click'],
  ])('%s: the toast asked meanwhile and the push set-up come at once', async (_case, type) => {
    await startWaiting();
    act(() => {
      webGate.input.dispatchEvent(new Event(type));
    });
    await toastAndPushShown();
  });

  it('with no input at all: they come after a bounded wait', async () => {
    webGate.closeGate(1000);
    await startWaiting();
    await toastAndPushShown();
  });
});
