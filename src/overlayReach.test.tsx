// What the screen reader reaches while a dialog is open over a page: the dialog only, never the
// page beneath it, and the page again once the dialog has closed. A sheet leaves its page in
// reach, as its tabs and top bar stay usable while it is open.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { ForgotPasswordDialog, openDialog } from '@/account/ForgotPasswordDialog';
import type { Navigator } from '@/navigation/Navigator';
import { openIssueDialog } from '@/orders/deliveryFlows';
import { Dropdown } from '@/selling/formParts';
import { openGameRequestDialog } from '@/selling/GameRequestDialog';
import { openPayoutDialog } from '@/storefront/PayoutDialog';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { renderPage } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';
import { exitsEnded } from '@/testing/transitions';
import { showAlert } from '@/ui/alerts';
import { BottomSheet, openBottomSheet } from '@/ui/BottomSheet';
import { MaterialIcons } from '@/ui/icons';

import { settle, startApp } from './account/accountTestApp';

// Babel's Jest plugin hoists this call above the imports and refuses outside variables in the
// factory, so the stub takes its Text from requireActual under another name.
jest.mock('@/market/MarketPage', () => {
  const { Text: StubText } = jest.requireActual('react-native');
  return { MarketPage: () => <StubText testID="stub.market">market</StubText> };
});

const server = serveAtAppHost();

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetMobileApp();
  server.answer(json(404, { name: 'Not Found', message: 'no such route', status: 404 }));
});

/** A page with a control of its own and a dropdown, which opens its choices over the page. */
function Page() {
  // The labels here are what the tests look for: "Buy now" stands for the page's own controls, and
  // the dropdown's testID is what the last row of the overlays table presses, so that overlay
  // opens from the page instead of through the navigator.
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Buy now" onPress={() => undefined}>
        <Text>Buy now</Text>
      </Pressable>
      <Dropdown
        items={[
          { value: 1, label: 'Android' },
          { value: 2, label: 'iOS' },
        ]}
        value={1}
        onChange={() => undefined}
        testID="page.platform"
        accessibilityLabel="Platform"
      />
    </View>
  );
}

/**
 * "Newest" is the sheet's one button, so finding it by role tells whether the sheet itself is in
 * reach.
 */
function sheet() {
  return (
    <BottomSheet stops={[300]} header={() => <Text>Sort by</Text>}>
      {() => (
        <Pressable accessibilityRole="button" accessibilityLabel="Newest" onPress={() => undefined}>
          <Text>Newest</Text>
        </Pressable>
      )}
    </BottomSheet>
  );
}

/**
 * The issue dialog's setters are mocks, so this draft stays empty for as long as the dialog is
 * open.
 */
const issueDraft = { text: '', showInfo: false };

/** Each overlay the app draws over a page, how it opens, and whether a tap outside closes it. */
const overlays: [string, (navigator: Navigator) => void, boolean][] = [
  ['an alert', (navigator) => showAlert({ navigator }, { type: 'info', title: 'Saved' }), false],
  [
    'an alert a tap outside closes',
    (navigator) =>
      showAlert({ navigator }, { type: 'error', title: 'Sign In Required', dismissible: true }),
    true,
  ],
  [
    'the forgotten password dialog',
    (navigator) => openDialog(navigator, <ForgotPasswordDialog onReset={jest.fn()} />),
    true,
  ],
  [
    'the payout dialog',
    (navigator) =>
      openPayoutDialog(navigator, {
        method: 'paypal',
        initialText: '',
        onTextChange: jest.fn(),
        onChecked: jest.fn(),
        canSave: () => true,
        onSubmit: jest.fn(),
        onDelete: jest.fn(),
      }),
    true,
  ],
  ['the game request dialog', (navigator) => openGameRequestDialog(navigator, null), true],
  [
    'the issue dialog',
    (navigator) =>
      openIssueDialog(
        { navigator },
        41,
        { draft: () => issueDraft, setText: jest.fn(), setShowInfo: jest.fn() },
        { send: jest.fn(), page: null, onReported: jest.fn() },
      ),
    false,
  ],
  ['a dropdown’s choices', () => fireEvent.press(screen.getByTestId('page.platform')), true],
];

/** The page's own layer and the topmost overlay's, as the stack draws them. */
function layers() {
  // Queries skip hidden elements by default, and a covered page is hidden, so both lookups must
  // ask for hidden ones too. The last match is the topmost: with a home route and the page under
  // test, pages holds two and the second is returned.
  const pages = screen.getAllByTestId('route.page', { includeHiddenElements: true });
  // A query, not a get: once the overlay has closed there is no match, and overlay is then
  // undefined instead of an error, which lets the last check of each row still read the page.
  const overlay = screen.queryAllByTestId(/^route\.(dialog|sheet)$/, {
    includeHiddenElements: true,
  });
  return { page: pages[pages.length - 1], overlay: overlay[overlay.length - 1] };
}

// Each row runs as its own describe: the name fills %s, the opener runs inside act, and the last
// value picks which way of closing is expected to work.
describe.each(overlays)('with %s open', (_name, open, dismissible) => {
  it('the page beneath is out of the screen reader’s reach until it closes', async () => {
    const { navigator } = renderPage(<Page />);
    expect(screen.getByRole('button', { name: 'Buy now' })).toBeOnTheScreen();

    act(() => open(navigator));
    const { page, overlay } = layers();
    // The same lookup found the button before the overlay opened, so null here comes from the
    // overlay and not from a wrong label.
    expect(screen.queryByRole('button', { name: 'Buy now' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Platform/ })).toBeNull();
    // The overlay's own controls stay in reach.
    expect(within(overlay).getAllByRole(/^(button|menuitem)$/).length).toBeGreaterThan(0);
    // Android hides what lies beneath; iOS takes the overlay as the modal view among its siblings.
    expect(page.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(overlay.props.accessibilityViewIsModal).toBe(true);

    // The screen reader's escape gesture closes it where a tap outside would.
    act(() => overlay.props.onAccessibilityEscape?.());
    // A closing route stays on the stack while it moves out, so the checks below wait for the
    // moves to end.
    await exitsEnded(navigator);
    // For the rows marked false, such as the plain alert, the escape must have changed nothing:
    // the page is still out of reach and the overlay is closed by a pop instead.
    if (!dismissible) {
      expect(screen.queryByRole('button', { name: 'Buy now' })).toBeNull();
      act(() => navigator.pop());
      await exitsEnded(navigator);
    }
    // Two routes are left, the page and the one below it, so exactly the overlay went and the
    // escape did not close the page as well.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Buy now' })).toBeOnTheScreen();
    expect(layers().page.props.importantForAccessibility).toBe('auto');
  });
});

describe('a bottom sheet', () => {
  it('leaves the page beneath in reach, with its own controls', async () => {
    const { navigator } = renderPage(<Page />);
    // The void keeps the callback from returning anything; given a promise, act would turn
    // asynchronous and need awaiting.
    act(() => void openBottomSheet(navigator, sheet(), 'sort'));
    expect(screen.getByRole('button', { name: 'Newest' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Buy now' })).toBeOnTheScreen();
    const { page, overlay } = layers();
    expect(page.props.importantForAccessibility).toBe('auto');
    // On iOS a modal view makes VoiceOver ignore its siblings, so a true here would take the page
    // out of reach there even with its Android property at auto.
    expect(overlay.props.accessibilityViewIsModal).toBe(false);
  });
});

describe('overlays over overlays', () => {
  it('an alert over a sheet leaves only the alert in reach, then the sheet and its page again', async () => {
    const { navigator } = renderPage(<Page />);
    act(() => void openBottomSheet(navigator, sheet(), 'sort'));
    expect(screen.getByRole('button', { name: 'Newest' })).toBeOnTheScreen();
    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let alert!: ReturnType<typeof showAlert>;
    act(() => {
      alert = showAlert({ navigator }, { type: 'warning', title: 'Careful' });
    });
    expect(screen.queryByRole('button', { name: 'Newest' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Buy now' })).toBeNull();
    // The call passes no buttons, so CANCEL is one the alert brings by itself.
    expect(screen.getByRole('button', { name: 'CANCEL' })).toBeOnTheScreen();
    // Only the topmost overlay is the modal view.
    const modal = screen
      .getAllByTestId(/^route\.(dialog|sheet)$/, { includeHiddenElements: true })
      .map((layer) => layer.props.accessibilityViewIsModal);
    // Layers come in stack order, the sheet first and the alert over it.
    expect(modal).toEqual([false, true]);

    // Closed through the handle showAlert returned, where the table's rows use the escape gesture
    // or a pop.
    act(() => alert.close());
    await exitsEnded(navigator);
    expect(screen.getByRole('button', { name: 'Newest' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Buy now' })).toBeOnTheScreen();
  });
});

describe('the login page and its forgotten password dialog', () => {
  it('hides the login form while the dialog is open, and sends nothing for it', async () => {
    const { navigator } = startApp();
    await settle();
    fireEvent.press(screen.getByTestId('appbar.avatar'));
    await screen.findByTestId('login.page');
    // A function, so each check looks at the screen anew; it gives null when the button is hidden
    // as well as when it is gone.
    const submit = () => screen.queryByTestId('login.submit');
    expect(submit()).toBeOnTheScreen();
    // Counted once the login page is up, so requests made on the way there do not enter the
    // comparison at the end.
    const sent = server.requests.length;

    fireEvent.press(screen.getByTestId('login.forgot'));
    await screen.findByTestId('forgot.dialog');
    expect(submit()).toBeNull();
    // Still mounted though out of reach: the null above comes from hiding the form, not from
    // removing it.
    expect(screen.queryByTestId('login.submit', { includeHiddenElements: true })).not.toBeNull();

    act(() => navigator.pop());
    await exitsEnded(navigator);
    expect(submit()).toBeOnTheScreen();
    expect(server.requests.length).toBe(sent);
  });
});
