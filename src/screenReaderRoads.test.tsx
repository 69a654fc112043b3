// The phones' screen reader along the app's roads: the real screens on the app's own route table,
// with AccessibilityInfo followed. A page or dialog that arrives takes the reader's focus once, on
// its title, after its entry (never while it slides in); a dialog or page that closes hands it
// back to the control whose tap opened it, or, when that control is gone, to the page's title.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { AccessibilityInfo } from 'react-native';

import { BrowserPage } from '@/browse/BrowserPage';

import type { Navigator } from '@/navigation/Navigator';
import { API } from '@/testing/appHost';
import { renderAsRoot, renderRouteTable } from '@/testing/renderPage';
import { followScreenReaderFocus, tap } from '@/testing/screenReader';
import { json } from '@/testing/scriptedServer';
import { ROUTES_UNDER_PLAIN_HOME, serveSellerLists } from '@/testing/sellerLists';

const { server } = serveSellerLists({ id: 6, username: 'legendleo', display_name: 'Leo' });

beforeEach(() => {
  server.answerPath(`${API}/users/changepassword`, json(200, { status: 200 }));
});
afterEach(() => jest.restoreAllMocks());

/** The app's routes with `name` pushed over the home page; the reader followed from before. */
function openOverHome(name: string) {
  const reader = followScreenReaderFocus();
  const { navigator } = renderRouteTable(ROUTES_UNDER_PLAIN_HOME);
  act(() => void navigator.pushNamed(name));
  return { reader, navigator };
}

/** Waits until the reader has been moved `to`, in order, and nowhere else. */
async function movedTo(reader: ReturnType<typeof followScreenReaderFocus>, to: unknown[]) {
  await waitFor(() => expect(reader.targets()).toEqual(to));
}

/** Lets the routes' motions and deferred moves run out, for a look at what did not happen. */
async function settled(navigator: Navigator) {
  await waitFor(() => expect(navigator.getSnapshot().exiting).toEqual([]));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('a page that arrives', () => {
  it.each([
    ['/setting', 'Setting'],
    ['/change_password', 'Change Password'],
    ['/colortheme', 'Theme'],
  ])(
    '%s takes the focus once, on its title "%s", once its entry has ended',
    async (name, title) => {
      const { reader, navigator } = openOverHome(name);
      expect(reader.targets()).toEqual([]);
      await movedTo(reader, [title]);
      await settled(navigator);
      expect(reader.targets()).toEqual([title]);
    },
  );

  it('closed before its entry has ended takes nothing, and the page left keeps it', async () => {
    const { reader, navigator } = openOverHome('/setting');
    act(() => navigator.pop());
    await settled(navigator);
    expect(reader.targets()).toEqual([]);
  });
});

describe('a route that closes', () => {
  it('hands the focus back to the entry that opened a page', async () => {
    const { reader, navigator } = openOverHome('/setting');
    await movedTo(reader, ['Setting']);
    tap(await screen.findByTestId('setting.Change Password'));
    await movedTo(reader, ['Setting', 'Change Password']);
    tap(screen.getByTestId('changePassword.back'));
    await movedTo(reader, ['Setting', 'Change Password', 'setting.Change Password']);
    await settled(navigator);
    expect(reader.targets()).toHaveLength(3);
  });

  /** Fills the password form so that its submit is sent. */
  const fillPasswords = () => {
    fireEvent.changeText(screen.getByTestId('changePassword.old'), 'old-secret');
    fireEvent.changeText(screen.getByTestId('changePassword.new'), 'new-secret');
    fireEvent.changeText(screen.getByTestId('changePassword.re'), 'new-secret');
  };

  it.each([
    {
      // Closed by a tap outside it: the link that opened it is still there.
      dialog: 'the forgotten-password dialog',
      page: ['/login', 'Login'],
      opener: 'login.forgot',
      title: 'Forgot Password',
      closer: 'route.barrier',
      back: 'login.forgot',
    },
    {
      // Opened by the work the submit started, which turned the submit into its spinner
      // meanwhile: the page's title takes the focus back.
      dialog: 'the password changed alert',
      page: ['/change_password', 'Change Password'],
      fill: fillPasswords,
      opener: 'changePassword.submit',
      title: 'alert.title',
      closer: 'changePassword.done',
      back: 'Change Password',
    },
  ])(
    '$dialog takes the focus on its title as it arrives and hands it back as it closes',
    async ({ page: [page, pageTitle], fill, opener, title, closer, back }) => {
      const { reader, navigator } = openOverHome(page);
      await movedTo(reader, [pageTitle]);
      fill?.();
      tap(screen.getByTestId(opener));
      await movedTo(reader, [pageTitle, title]);
      tap((await screen.findAllByTestId(closer)).at(-1)!);
      await movedTo(reader, [pageTitle, title, back]);
      await settled(navigator);
      expect(reader.targets()).toEqual([pageTitle, title, back]);
    },
  );
});

describe('a sheet', () => {
  // What the browse page asks for before it shows its list and its bar.
  beforeEach(() => {
    server.answerPath(`${API}/games`, json(200, { games: [] }));
    server.answerPath(
      `${API}/producttype/getProductTypesByPlatform`,
      json(200, { productTypes: [] }),
    );
  });

  it.each([
    // An option closes the sheet: its button takes the focus back.
    [
      'the sort sheet, closed by an option',
      'browser.sort',
      'sort.option.lowestAsks',
      ['Sort', 'browser.sort'],
    ],
    // Apply finds nothing: the alert that says so takes it.
    ['the filter sheet, applied', 'browser.filter', 'filter.apply', ['Filter', 'alert.title']],
  ])(
    '%s: the focus goes to its name, then where its end leads',
    async (_sheet, opener, closer, expected) => {
      const reader = followScreenReaderFocus();
      const { navigator } = renderAsRoot(() => createElement(BrowserPage, {}));
      tap(await screen.findByTestId(opener));
      await movedTo(reader, expected.slice(0, 1));
      tap(screen.getByTestId(closer, { includeHiddenElements: true }));
      await movedTo(reader, expected);
      await settled(navigator);
      expect(reader.targets()).toEqual(expected);
    },
  );
});

describe("a form's check message", () => {
  const USERNAME = "Username Can't Be Empty / Use Any Special Characters";
  const PASSWORD = "Password Can't Be Empty";
  const MISMATCH = "Password doesn't match";
  const SHORT = 'Password should be more than 5 character';
  const typed = (id: string, text: string) => () =>
    fireEvent.changeText(screen.getByTestId(id), text);
  const pressed = (id: string) => () => fireEvent.press(screen.getByTestId(id));

  // Each step, and what the screen reader is given to read after it: a message as it shows or
  // changes, nothing for one drawn again as it was.
  it.each<{ form: string; page: string; steps: [() => void, string[]][] }>([
    {
      form: 'the login form',
      page: '/login',
      steps: [
        [pressed('login.submit'), [USERNAME, PASSWORD]],
        [pressed('login.submit'), []],
        [typed('login.username', 'rick'), []],
        [pressed('login.submit'), []],
      ],
    },
    {
      form: 'the password change form',
      page: '/change_password',
      steps: [
        [typed('changePassword.new', 'abc'), [MISMATCH, MISMATCH]],
        [typed('changePassword.new', 'abcd'), []],
        // Both fields' messages change: each is read.
        [typed('changePassword.re', 'abcd'), [SHORT, SHORT]],
        [typed('changePassword.new', 'abcdefg'), [MISMATCH, MISMATCH]],
        [typed('changePassword.re', 'abcdefg'), []],
      ],
    },
  ])('$form reads each message once as it shows', async ({ page, steps }) => {
    const read = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const { reader } = openOverHome(page);
    await movedTo(reader, [expect.any(String)]);
    for (const [step, expected] of steps) {
      read.mockClear();
      act(step);
      expect(read.mock.calls.map(([text]) => text)).toEqual(expected);
    }
  });
});
