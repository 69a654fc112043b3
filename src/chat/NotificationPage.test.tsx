/*
 * Renders the notification page against a scripted server and checks what is drawn, which requests
 * go out and what happens to the shared unread flag `isNotif`. The setup before each test signs in
 * user 9 and installs default replies; a test that needs another reply installs it for the same
 * path before the request it is meant for. Taps on rows land on stub pages that append to
 * `opened`, so navigation is checked there and the read marks in `server.requests`. Replies and
 * navigation are asynchronous, hence the waits around most checks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memoryBackend } from '@/platform/documentStore/memory';
import { globals } from '@/state/globals';
import { serveAtAppHost } from '@/testing/appHost';
import { endChatHost, resetChatHost } from '@/testing/chatHost';
import { renderPage, stubRow, type OpenedByName } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';
import { spokenText } from '@/testing/spoken';
import { MaterialIcons } from '@/ui/icons';

import { Notification_Page } from './NotificationPage';

const API = '/quarn/api/v1';
const PURCHASES = API + '/transactions/getPurchaseNotification';
const SALES = API + '/transactions/getSaleNotification';
const MARK_READ = API + '/notifications/markReadNotificationByTransactionId';

const server = serveAtAppHost();
const opened: OpenedByName[] = [];
const rows = [stubRow('/purchase_page', 'int', opened), stubRow('/sale_page', 'int', opened)];

/**
 * The id shows up in three places: the title ("Game 3"), the argument of the opened page and the
 * `transaction_id` of the read mark.
 */
const record = (id: number, isRead: unknown, amount: number) => ({
  id,
  isRead,
  filepath: null,
  game_title: `Game ${id}`,
  product_type_name: 'Account',
  amount,
  status: 'Pending Delivery',
});

beforeAll(() => MaterialIcons.loadFont());
afterAll(endChatHost);
beforeEach(() => {
  resetChatHost();
  // Emptied in place, because the stub rows were given this very array and go on writing to it.
  opened.length = 0;
  globals.setState({ token: 'Bearer t', userGlobal: { id: '9', username: 'nine' } });
  // Only the third purchase is unread. Row test ids count positions from 0, so record 3 is row 2.
  server.answerPath(
    PURCHASES,
    json(200, { status: 200, data: [record(1, 1, 1200), record(2, 1, 3), record(3, 0, 12.5)] }),
  );
  server.answerPath(SALES, json(200, { status: 200, data: [record(7, 0, 40)] }));
  server.answerPath(MARK_READ, json(200, { status: 200, message: 'Success' }));
  server.answerPath(API + '/firebasetokens/storeToken', json(200, { status: 200, token: 's' }));
});

/**
 * Raised before each use, so the first case runs as user 101 and none shares an id with user 9 of
 * the setup.
 */
let userNumber = 100;
const tabShown = (index: number) =>
  screen.getByTestId(`notification.tab.${index}`).props.accessibilityState?.selected;

describe('the notification page', () => {
  // The match is exact: "Sale" with a capital falls back to tab 0, like an unknown name or none.
  it.each([
    [undefined, 0],
    ['purchase', 0],
    ['sale', 1],
    ['chat', 2],
    ['Sale', 0],
    ['other', 0],
  ])(
    'opened with %p shows tab %i first, and loads both lists, purchases first',
    async (selectedPage, tab) => {
      // Pages of earlier tests still load (their timers are not cancelled): another user here.
      userNumber += 1;
      const id = String(userNumber);
      globals.setState({ userGlobal: { id, username: 'answer' } });
      renderPage(<Notification_Page selectedPage={selectedPage} />, rows);
      expect(tabShown(tab)).toBe(true);
      // Both list addresses end in `Notification?UserId=` and the id, so this one filter catches
      // purchases and sales of this case's user and drops requests left over from others.
      const own = () => server.requests.filter((r) => r.url.endsWith(`Notification?UserId=${id}`));
      await waitFor(() => expect(own().length).toBeGreaterThanOrEqual(2));
      expect(
        own()
          .map((r) => r.url)
          .slice(0, 2),
      ).toEqual([`${PURCHASES}?UserId=${id}`, `${SALES}?UserId=${id}`]);
    },
  );

  it('shows the rows as received, tints and badges the unread, marks a tapped one read and opens it', async () => {
    renderPage(<Notification_Page />, rows);
    await screen.findByTestId('notification.purchase.row.2');
    expect(screen.getByText('US$ 1200')).toBeTruthy();
    expect(screen.getByText('US$ 12.5')).toBeTruthy();
    expect(
      screen.getByTestId('notification.purchase.row.2.new', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Hidden elements are included here as well: the badge is hidden from screen readers, and a
    // query that skipped it would pass even if a read row had one.
    expect(
      screen.queryByTestId('notification.purchase.row.0.new', { includeHiddenElements: true }),
    ).toBeNull();
    // The last two hex digits are the opacity: 19 is 25 of 255, about a tenth.
    expect(screen.getByTestId('notification.purchase.row.2')).toHaveStyle({
      backgroundColor: '#EBEBEB19',
    });
    expect(screen.getByTestId('notification.purchase.row.0')).toHaveStyle({
      backgroundColor: 'transparent',
    });
    // One of the lists still holds an unread notice: the bell's dot.
    await waitFor(() => expect(globals.getState().isNotif).toBe(true));

    fireEvent.press(screen.getByTestId('notification.purchase.row.2'));
    // The argument is the record's id, 3, not the row's position, 2.
    await waitFor(() => expect(opened).toEqual([{ name: '/purchase_page', argument: 3 }]));
    await waitFor(() => expect(server.requests.some((r) => r.method === 'PATCH')).toBe(true));
    const patch = server.requests.find((r) => r.method === 'PATCH')!;
    expect(patch.url).toBe(`${MARK_READ}?transaction_id=3`);
    // The transaction travels in the query string, so the body is just an empty JSON object.
    expect(patch.body.toString()).toBe('{}');
  });

  // The NEW badge is a glyph, hidden from screen readers: an unread row says it in words.
  it.each([
    ['purchase', 2, 'Game 3 New Account US$ 12.5 Pending Delivery'],
    ['purchase', 0, 'Game 1 Account US$ 1200 Pending Delivery'],
    ['sale', 0, 'Game 7 New Account US$ 40 Pending Delivery'],
  ] as const)('the %s row %i is read as %p', async (kind, index, spoken) => {
    renderPage(<Notification_Page selectedPage={kind} />, rows);
    expect(spokenText(await screen.findByTestId(`notification.${kind}.row.${index}`))).toBe(spoken);
  });

  it('marks a sale read with its page and opens the sale', async () => {
    renderPage(<Notification_Page selectedPage="sale" />, rows);
    fireEvent.press(await screen.findByTestId('notification.sale.row.0'));
    await waitFor(() => expect(opened).toEqual([{ name: '/sale_page', argument: 7 }]));
    // Comparing the whole list of PATCH addresses also pins `&page=1`, which the mark for a
    // purchase does not carry.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.method === 'PATCH').map((r) => r.url)).toEqual([
        `${MARK_READ}?transaction_id=7&page=1`,
      ]),
    );
  });

  // The second case answers HTTP 200 and even holds a record: the envelope's own status decides,
  // so the failure text is expected instead of a row.
  it.each([
    [
      'an empty list',
      json(200, { status: 200, data: [] }),
      'notification.purchase.empty',
      'No items',
    ],
    [
      'a refusal in the envelope',
      json(200, { status: 500, data: [record(1, 0, 1)] }),
      'notification.purchase.failed',
      'load fail, tap to retry',
    ],
    [
      'an error reply',
      json(502, { message: 'down' }),
      'notification.purchase.failed',
      'load fail, tap to retry',
    ],
    [
      'a reply that is no envelope',
      json(200, [record(1, 0, 1)]),
      'notification.purchase.failed',
      'load fail, tap to retry',
    ],
  ])('shows %s as %s', async (_name, reply, testId, text) => {
    server.answerPath(PURCHASES, reply);
    renderPage(<Notification_Page />, rows);
    expect(await screen.findByTestId(testId)).toHaveTextContent(text);
  });

  it('loads a failed list again on a tap', async () => {
    server.answerPath(PURCHASES, 'hang-up');
    renderPage(<Notification_Page />, rows);
    const failed = await screen.findByTestId('notification.purchase.failed');
    // Installed once the failure is on screen, so the row can only come from the request made by
    // the tap.
    server.answerPath(PURCHASES, json(200, { status: 200, data: [record(4, 0, 9)] }));
    fireEvent.press(failed);
    expect(await screen.findByTestId('notification.purchase.row.0')).toBeTruthy();
  });

  it('leaves the dot as it was when a list comes back refused in its envelope', async () => {
    // With sales empty, counting the refused purchases as "nothing unread" would turn this to
    // false.
    globals.setState({ isNotif: true });
    server.answerPath(PURCHASES, json(200, { status: 500, data: [] }));
    server.answerPath(SALES, json(200, { status: 200, data: [] }));
    const { navigator } = renderPage(<Notification_Page />, rows);
    await screen.findByTestId('notification.purchase.failed');
    const asked = (path: string) => server.requests.filter((r) => r.url.startsWith(path)).length;
    await waitFor(() => expect(asked(SALES)).toBeGreaterThan(0));
    // Counted after the first load, so that the wait below needs a fresh request made on closing.
    const before = asked(PURCHASES);
    // Closing the page works the dot out again from both lists.
    act(() => void navigator.pop());
    await waitFor(() => expect(asked(PURCHASES)).toBeGreaterThan(before));
    // The flag is expected to stay unchanged, which gives no event to wait for; the pause leaves
    // time for the replies to be handled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(globals.getState().isNotif).toBe(true);
  });

  it('clears the dot once nothing is unread when the page closes', async () => {
    globals.setState({ isNotif: true });
    server.answerPath(PURCHASES, json(200, { status: 200, data: [record(1, 1, 1)] }));
    server.answerPath(SALES, json(200, { status: 200, data: [] }));
    const { navigator } = renderPage(<Notification_Page />, rows);
    await screen.findByTestId('notification.purchase.row.0');
    await waitFor(() => expect(globals.getState().isNotif).toBe(false));
    // Set again after the load has cleared it, so the final false must come from closing the page.
    globals.setState({ isNotif: true });
    act(() => void navigator.pop());
    await waitFor(() => expect(globals.getState().isNotif).toBe(false));
  });

  it('shows the room list in the chat tab', async () => {
    // The signed-in user 9 is `user2` here, so the name shown is that of `user1` and
    // `user2_isReadAll: false` makes the room unread.
    memoryBackend.seed('quarn_chatroom', '9_10', {
      user1_id: 10,
      user2_id: 9,
      isDelete: false,
      updatedAt: new Date(),
      user1_name: 'Ten',
      user1_username: 'ten',
      users: [10, 9],
      user2_isReadAll: false,
    });
    renderPage(<Notification_Page selectedPage="chat" />, rows);
    expect(await screen.findByTestId('chat_list.room.9_10.unread')).toBeTruthy();
    expect(screen.getByText('Ten')).toBeTruthy();
  });
});
