/*
 * Loads and presses run against a scripted server and a rendered page to check how the sign-in
 * alert opens, merges with another one and closes. A refused reply, or a direct call of
 * showSignInRequired, puts an AlertRoute on the navigator, and the tests then read the route stack
 * to see what is left. Opening a stub route is recorded in one shared list, which is emptied
 * before each test along with the globals. On the web build, closing the sign-in screen can also
 * take away the screen beneath the alert.
 */
import { MaterialIcons } from '@/ui/icons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import { useScreenContext } from '@/navigation/context';
import type { Navigator } from '@/navigation/Navigator';
import { attachPlatformBack } from '@/navigation/platformBack';
import type { RouteRow } from '@/navigation/routeGenerator';
import { globals, resetGlobals } from '@/state/globals';
import { serveAtAppHost } from '@/testing/appHost';
import { renderPage, stubRow, type OpenedByName } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';
import { AlertRoute } from '@/ui/alerts';

import { showSignInRequired } from './requestAlerts';
import { apiGetList, apiPostMapMap } from './requests';

const server = serveAtAppHost();
/**
 * The stub sign-in rows write the name and argument they were opened with here, so the tests can
 * check which page was named as the source.
 */
const opened: OpenedByName[] = [];
const loginRow = (): RouteRow => stubRow('/login', 'text', opened);

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetGlobals();
  opened.length = 0;
});

/** A screen whose load sends two requests at once, as the category pages do. */
function TwoRequestScreen() {
  const context = useScreenContext();
  useEffect(() => {
    void apiGetList(server.url('/quarn/api/v1/offers'), context);
    void apiGetList(server.url('/quarn/api/v1/game'), context);
  }, [context]);
  return <Text testID="screen">screen</Text>;
}

const alerts = (navigator: Navigator) =>
  navigator.routes.filter((route): route is AlertRoute => route instanceof AlertRoute);

/**
 * The rows decide whether a sign-in screen exists: with loginRow the press opens one, and with an
 * empty list pushNamed has nothing to open.
 */
async function refusedLoad(rows: RouteRow[]) {
  server.answer(json(401, { message: 'Token expired' }));
  const rendered = renderPage(<TwoRequestScreen />, rows);
  await waitFor(() => expect(server.requests).toHaveLength(2));
  // The first alert alone proves nothing about merging, because a second one could still come with
  // the other reply; hence the pause after this wait.
  await waitFor(() => expect(screen.getByText('Token expired')).toBeTruthy());
  // Let the second reply land too.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  return rendered;
}

describe('the sign-in alert of a refused load', () => {
  it('shows once for two refused requests of one load', async () => {
    const { navigator } = await refusedLoad([loginRow()]);
    expect(screen.getAllByText('Sign In Required')).toHaveLength(1);
    expect(alerts(navigator)).toHaveLength(1);
  });

  it('closes itself when its button finds no sign-in screen', async () => {
    const { navigator, route } = await refusedLoad([]);
    fireEvent.press(screen.getByTestId('alert.signin.button'));
    await waitFor(() => expect(alerts(navigator)).toHaveLength(0));
    expect(navigator.top).toBe(route);
  });

  it('opens the sign-in screen over itself when there is one', async () => {
    const { navigator } = await refusedLoad([loginRow()]);
    fireEvent.press(screen.getByTestId('alert.signin.button'));
    expect(opened).toEqual([{ name: '/login', argument: '' }]);
    // The alert stays under the sign-in screen, since it is removed only once that screen closes.
    expect(alerts(navigator)).toHaveLength(1);
  });

  it("is what Android's back button closes, leaving the screen", async () => {
    let onBack: (() => boolean | null | undefined) | undefined;
    // The spy has to be in place before attachPlatformBack subscribes, or onBack would stay
    // undefined.
    const spy = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        onBack = handler;
        return { remove: () => undefined };
      });
    const { navigator, route } = await refusedLoad([loginRow()]);
    const detach = attachPlatformBack(navigator);
    act(() => {
      // Returning true tells React Native that the press was handled, so the default back action
      // does not run.
      expect(onBack?.()).toBe(true);
    });
    expect(alerts(navigator)).toHaveLength(0);
    expect(navigator.top).toBe(route);
    detach();
    spy.mockRestore();
  });

  it('of a refusal that asks to sign in again closes itself without a sign-in screen', async () => {
    // A 403 whose map holds status 401 leads to the reset alert, whose button replaces the whole
    // stack instead of opening the sign-in over the alert.
    server.answer(json(403, { status: 401, message: 'Again' }));
    const { navigator, route } = renderPage(<Text>screen</Text>);
    await act(() => apiPostMapMap(server.url('/post'), {}, { navigator }).then(() => undefined));
    fireEvent.press(screen.getByTestId('alert.signin.button'));
    expect(alerts(navigator)).toHaveLength(0);
    expect(navigator.routes).toContain(route);
  });
});

describe('showSignInRequired on the web build', () => {
  // The alert is removed in a promise callback after the sign-in screen closes, so a turn of the
  // timers must pass before the stack is read.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  // The last column is the number of routes left. Page, screen and alert remain once the sign-in
  // is popped; removing the alert leaves 2, and removing the screen as well leaves 1.
  it.each<[string, { closeScreenBeneathOnWeb?: boolean }, number]>([
    ['closes the screen beneath with the alert by default', {}, 1],
    ['closes only the alert when told to keep the screen', { closeScreenBeneathOnWeb: false }, 2],
  ])('%s', async (_label, options, left) => {
    globals.setState({ buildType: 'web' });
    const { navigator, route } = renderPage(<Text>screen</Text>, [loginRow()]);
    act(() => {
      showSignInRequired({ navigator }, 'Sell Page', options);
    });
    fireEvent.press(screen.getByTestId('alert.signin.button'));
    expect(opened).toEqual([{ name: '/login', argument: 'Sell Page' }]);
    act(() => {
      navigator.pop();
    });
    await settle();
    expect(navigator.routes).toHaveLength(left);
    expect(navigator.routes.includes(route)).toBe(left === 2);
  });

  it('can be closed by its close mark and by a tap outside', async () => {
    const { navigator, route } = renderPage(<Text>screen</Text>);
    act(() => {
      showSignInRequired({ navigator }, 'Main Market Page');
    });
    fireEvent.press(screen.getByTestId('alert.close.button'));
    expect(navigator.top).toBe(route);
    // The first alert's barrier must be gone before a second alert opens, so that the later lookup
    // by the same test id finds just one.
    await waitFor(() => expect(screen.queryByTestId('route.barrier')).toBeNull());
    act(() => {
      showSignInRequired({ navigator }, 'Main Market Page');
    });
    fireEvent.press(screen.getByTestId('route.barrier'));
    expect(navigator.top).toBe(route);
  });
});
