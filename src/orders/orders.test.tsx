/*
 * Renders the purchase page, the rating page and the transaction history against a scripted
 * server, and checks what the user sees, which requests leave the app and which routes stay open.
 * Before each test the app is reset, a buyer is set in the globals and good replies are scripted;
 * a test then replaces the replies it cares about, before the step that asks for them. The request
 * log, the route list and the list of pages opened by name are the evidence for things the screen
 * alone cannot show. Where timing matters, a reply is held back while the test taps or moves on,
 * then released.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createElement } from 'react';
import { Image } from 'react-native';

import * as contact from '@/chatRooms/openChatWithUser';
import * as records from '@/offers/records';
import { analytics } from '@/platform/analytics/recorder';
import { globals } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { renderPage, stubRow, type OpenedByName } from '@/testing/renderPage';
import { scriptedPictures, uriOf, type PictureOutcome } from '@/testing/scriptedPictures';
import { json, type ScriptedReply } from '@/testing/scriptedServer';
import { MaterialIcons } from '@/ui/icons';
import * as menu from '@/ui/Menu';

import { FeedbackPage } from './FeedbackPage';
import { storedRating } from './orderRecords';
import { NOTICE_48_HOURS, PurchasePage, timelineOf } from './PurchasePage';
import { TransactionHistory } from './TransactionHistory';

/**
 * The path constants carry no query, because requestsTo compares them with the part of a URL
 * before "?". Tests that care about the query look at the whole URL instead.
 */
const API = '/quarn/api/v1';
const TRANSACTION = API + '/transactions/getUserTransactions';
const ACCOUNTS = API + '/gameAccounts';
const RATED = API + '/feedbacks/getBuyerFeedbacks';
const FEEDBACKS = API + '/feedbacks';
const HISTORY = API + '/transactions/purchaseHistory';

/**
 * The defaults agree with the rest of the setup: id 41 is both the page's argument and the end of
 * the PATCH path, seller_id 4 gives the "4" in the chat room id, and seller_offer_id 5 is what the
 * account and rating requests ask for. "Delivery Made" with an automatic "Account" is the state
 * that shows the closing buttons and loads account data. `extra` is spread last, so a test's own
 * fields win.
 */
const purchase = (extra: Record<string, unknown> = {}) => ({
  id: 41,
  seller_offer_id: 5,
  seller_id: 4,
  seller_display_name: 'Rick',
  seller_username: 'rarerick',
  seller_thumbnail: 'http://127.0.0.1/a/4.png',
  invoice_number: 'INV-000041',
  game_title: 'Crown of Lanes',
  product_type_name: 'Account',
  delivery_method: 'Automatic',
  amount: 12.5,
  status: 'Delivery Made',
  description: 'Diamond rank',
  filePath: [],
  transaction_date: '2026-12-20T19:18:14.534Z',
  ...extra,
});
/**
 * Holds filled fields next to ones without a value, so that one reply proves both that a filled
 * field gets its row and that an unfilled one gets none.
 */
const gameAccount = {
  username: 'lanes_diamond_96',
  password: 'Crown-Lanes-2024!',
  registered_email: 'lanes.diamond@example.com',
  first_name: '',
  last_name: null,
  security_question: 'Name of your first pet?',
  security_answer: 'Biscuit',
  additional_info_to_share: 'Change the password after the first sign-in.',
};
/**
 * The title is built from the id, so rows can be told apart, and the picture list is empty, so
 * these rows have no picture of their own. The picture tests add one through `pictured`.
 */
const historyRow = (id: number, status = 'Delivery Made') => ({
  id,
  game_title: `Game ${id}`,
  status,
  seller_name: 'Rick',
  filePath: [],
  transaction_date: '2026-12-20T19:18:14.534Z',
});

const server = serveAtAppHost();
const opened: OpenedByName[] = [];
/**
 * Drops the query, so a test can ask whether a path was requested at all without knowing its
 * parameters.
 */
const paths = () => server.requests.map((r) => r.url.split('?')[0]);
const requestsTo = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === path);
/**
 * Reads the first request to the path only. After a second change to the same path it would still
 * give the first body, so tests that send twice count requests instead. With no request yet it
 * throws.
 */
const bodyOf = (path: string) => JSON.parse(requestsTo(path)[0].body.toString());

// The purchase page is the real one under its route name, as the history opens it.
const rows = [
  {
    name: '/purchase_page',
    argument: 'int' as const,
    build: (idPurchase: number | undefined) => createElement(PurchasePage, { idPurchase }),
  },
  stubRow('/seller_profile', 'int', opened),
];

beforeAll(() => MaterialIcons.loadFont());
// The reset runs before the globals are set, so the token and buyer below are what each test
// starts with. `opened` is emptied in place because the stub row was given this very array;
// assigning a new one would leave the stub writing to the old.
beforeEach(() => {
  resetMobileApp();
  opened.length = 0;
  // The buyer's id is text here, and the tests pin the form it takes in each place: "3" in the
  // PATCH body, the number 3 in the chat slots and in the rating sent.
  globals.setState({
    token: 'Bearer t',
    userGlobal: { id: '3', username: 'uncommonuma', display_name: 'Uma', name: 'Uma Patel' },
  });
  // The general answer for paths that have none of their own: a route nobody scripted comes back
  // as a 404 rather than as some default success.
  server.answer(json(404, { name: 'Not Found', message: 'no such route', status: 404 }));
  server.answerPath(TRANSACTION, json(200, [purchase()]));
  server.answerPath(ACCOUNTS, json(200, [gameAccount]));
  // An empty map is no rating to storedRating, so by default a completed purchase offers "Rate
  // This Seller" and the rating entry leads to the form.
  server.answerPath(RATED, json(200, {}));
  // The body matters as well as the status: the fault tests send a 200 without a body to this same
  // path, and the page has to treat that as a failure.
  server.answerPath(API + '/transactions/41', json(200, { status: 200, message: 'Success' }));
  server.answerPath(FEEDBACKS, json(200, { status: 200, message: 'Success', data: { id: 1 } }));
});

async function openPurchase(extra: Record<string, unknown> = {}) {
  // Scripted before rendering, since the page asks for its purchase as it opens. This replaces any
  // earlier answer for the transaction path, so a test wanting another purchase passes `extra`,
  // while answers for other paths can be set before the call.
  server.answerPath(TRANSACTION, json(200, [purchase(extra)]));
  const page = renderPage(<PurchasePage idPurchase={41} />, rows);
  // Waits for the purchase detail only. The account data and the earlier rating have replies of
  // their own, so a test that depends on those may need a further wait.
  await screen.findByTestId('purchase.detail');
  return page;
}

describe('reading rules', () => {
  // Each refused case fails a different check: null is no map, "4" is text and not a number, 0 is
  // below 1, and the error body is a map whose `rating` is undefined. The lone `{ rating: 1 }`
  // fixes the lower bound as included and shows that a review is not needed.
  it.each<[unknown, boolean]>([
    [{ rating: 4, review: 'ok' }, true],
    [{ rating: 1 }, true],
    [{}, false],
    [{ rating: '4' }, false],
    [{ rating: 0 }, false],
    [{ name: 'Not Found', message: 'x', status: 404 }, false],
    [null, false],
  ])('a reply %j is a rating given before: %p', (reply, rated) => {
    // storedRating gives back the reply itself or null, not a boolean, hence the comparison before
    // matching.
    expect(storedRating(reply) !== null).toBe(rated);
  });

  // Lists the parts lit for each status and the label of the third step. That label is "Issues"
  // even for a pending delivery, where the step is not lit, and a status outside the known five,
  // here "Refunded", lights nothing.
  it.each<[string, string[], string]>([
    ['Pending Delivery', ['step1'], 'Issues'],
    ['Delivery Made', ['step1', 'arrow1', 'step2'], 'Good Delivery'],
    ['Good Delivery', ['step1', 'arrow1', 'step2', 'arrow2', 'step3'], 'Good Delivery'],
    ['Issues', ['step1', 'arrow1', 'step2', 'arrow2', 'step3'], 'Issues'],
    [
      'Completed',
      ['step1', 'arrow1', 'step2', 'arrow2', 'step3', 'arrow3', 'step4'],
      'Good Delivery',
    ],
    ['Refunded', [], 'Issues'],
  ])('the timeline of %s', (status, lit, step3) => {
    const t = timelineOf(status);
    // Keeps only entries that are exactly true, which drops the text in step3Label. Object.entries
    // follows the order in which the keys were added, so the comparison below also depends on
    // timelineOf keeping its keys in timeline order.
    const on = Object.entries(t)
      .filter(([, value]) => value === true)
      .map(([key]) => key);
    expect(on).toEqual(lit);
    expect(t.step3Label).toBe(step3);
  });
});

describe('the purchase page', () => {
  it('shows the purchase, its account data and the notice, and loads it for this buyer', async () => {
    await openPurchase();
    // The three requests may leave in any order, and others may be among them; what is fixed is
    // the whole URL of each. The 3 comes from the buyer in the globals, the 41 from the page's
    // argument and the 5 from the loaded purchase.
    expect(server.requests.map((r) => r.url)).toEqual(
      expect.arrayContaining([
        `${TRANSACTION}?buyer_id=3&transaction_id=41`,
        `${ACCOUNTS}?seller_offer_id=5`,
        `${RATED}?buyer_id=3&offer_id=5`,
      ]),
    );
    expect(screen.getByTestId('purchase.price')).toHaveTextContent('12.5');
    // The date is shown as the backend wrote it, with its "T", not in a local format.
    expect(screen.getByTestId('purchase.date')).toHaveTextContent('2026-12-20T19:18');
    // The searches below are confined to the account panel, so the same words elsewhere on the
    // page can neither satisfy nor break them.
    const account = screen.getByTestId('purchase.account');
    expect(within(account).getByText('lanes_diamond_96')).toBeTruthy();
    expect(within(account).getByText('Biscuit')).toBeTruthy();
    expect(within(account).getByText('Additional Information')).toBeTruthy();
    expect(within(account).getByText('Change the password after the first sign-in.')).toBeTruthy();
    // Empty and missing optional fields have no row.
    expect(within(account).queryByText('First Name')).toBeNull();
    expect(within(account).queryByText('Last Name')).toBeNull();
    expect(screen.getByText(NOTICE_48_HOURS)).toBeTruthy();
    expect(screen.getByTestId('purchase.goodDelivery')).toBeTruthy();
    expect(screen.queryByTestId('purchase.rate')).toBeNull();
  });

  // Each case changes one field of the default purchase, which shows that either one alone is
  // enough to stop the account request. The server would have answered it with data, so the
  // missing panel is not the result of a failed load.
  it.each<[Record<string, unknown>]>([
    [{ delivery_method: 'Coordinated' }],
    [{ product_type_name: 'In-Game Currency' }],
  ])('asks no account data of %j', async (extra) => {
    await openPurchase(extra);
    expect(paths()).not.toContain(ACCOUNTS);
    expect(screen.queryByTestId('purchase.account')).toBeNull();
  });

  // "Delivery Made" is not in this table because the first test of the group covers it. Note that
  // "Good Delivery" keeps the notice although its buttons are gone.
  it.each<[string, boolean, boolean, string | null]>([
    ['Pending Delivery', true, false, null],
    ['Good Delivery', true, false, null],
    ['Issues', false, false, null],
    ['Completed', false, false, 'Rate This Seller'],
  ])('in %s: notice %p, buttons %p, rate entry %p', async (status, notice, buttons, rate) => {
    await openPurchase({ status });
    expect(screen.queryByTestId('purchase.notice') !== null).toBe(notice);
    expect(screen.queryByTestId('purchase.goodDelivery') !== null).toBe(buttons);
    // The two branches need different queries: getByTestId throws when nothing matches, so absence
    // can only be checked with queryByTestId.
    if (rate === null) expect(screen.queryByTestId('purchase.rate')).toBeNull();
    else expect(screen.getByTestId('purchase.rate')).toHaveTextContent(rate);
    expect(screen.getByRole('header')).toHaveTextContent(
      status === 'Completed' ? 'Rate Your Experience' : 'Detail Purchase',
    );
  });

  it('shows "View Your Rate" only for a rating with stars', async () => {
    // Set before the page opens, because the page asks for the rating while loading. A rating of 4
    // lies within 1 to 5, so storedRating accepts it.
    server.answerPath(RATED, json(200, { rating: 4, review: 'ok', experience: 'okay' }));
    await openPurchase({ status: 'Completed' });
    // Waited for, since openPurchase returns once the detail is there and the rating's reply may
    // still be on its way.
    await waitFor(() =>
      expect(screen.getByTestId('purchase.rate')).toHaveTextContent('View Your Rate'),
    );
  });

  it('offers a reload after an empty reply, and reloads on a tap', async () => {
    server.answerPath(TRANSACTION, json(200, []));
    renderPage(<PurchasePage idPurchase={41} />, rows);
    await screen.findByTestId('purchase.empty');
    // The new answer must be in place before the tap; otherwise the reload would read the empty
    // list again. The count of 2 at the end shows that one tap makes one request.
    server.answerPath(TRANSACTION, json(200, [purchase()]));
    fireEvent.press(screen.getByTestId('purchase.empty'));
    await screen.findByTestId('purchase.detail');
    expect(requestsTo(TRANSACTION)).toHaveLength(2);
  });
});

describe('contacting the seller', () => {
  // Puts the real openChatWithUser back after each test, so the spy does not reach the groups that
  // follow.
  afterEach(() => jest.restoreAllMocks());

  it('opens one chat with the seller in slot "user2" and takes taps again once it closes', async () => {
    // Assigned inside the promise that the spy returns, so it exists only after the first tap has
    // called the spy. The chat counts as open until the test calls it.
    let close!: () => void;
    const open = jest
      .spyOn(contact, 'openChatWithUser')
      .mockImplementation(() => new Promise<unknown>((resolve) => (close = () => resolve(null))));
    await openPurchase();
    fireEvent.press(screen.getByTestId('purchase.contact'));
    // Nothing is awaited between the two taps, so the second arrives while the first chat is still
    // open and must be ignored.
    fireEvent.press(screen.getByTestId('purchase.contact'));
    expect(open).toHaveBeenCalledTimes(1);
    // Looks at the second argument of the call. The ids are numbers in the slots but text in
    // `peer`, and the room id joins buyer 3 and seller 4. The buyer set up above has no thumbnail,
    // and toEqual treats an undefined field like an absent one.
    expect(open.mock.calls[0][1]).toEqual({
      roomId: '3_4',
      slots: {
        user1_id: 3,
        user1_name: 'Uma Patel',
        user1_username: 'uncommonuma',
        user1_thumbnail: undefined,
        user2_id: 4,
        user2_name: 'Rick',
        user2_username: 'rarerick',
        user2_thumbnail: 'http://127.0.0.1/a/4.png',
      },
      peer: { username: 'rarerick', name: 'Rick', thumbnail: 'http://127.0.0.1/a/4.png', id: '4' },
    });
    // One event for two taps: the ignored tap is not logged either.
    expect(analytics.events.map((e) => e.name)).toEqual(['logClick_ContactSeller']);
    expect(screen.getByTestId('purchase.contact')).toBeDisabled();
    // The async act lets the resolved promise and the state change it causes finish, so the button
    // can be checked right after it.
    await act(async () => close());
    expect(screen.getByTestId('purchase.contact')).not.toBeDisabled();
  });
});

describe('closing the trade', () => {
  it('"Good Delivery", "No" sends nothing; "Yes" completes, then the rating page opens', async () => {
    // `route` is the purchase page's own route. Whether navigator.routes still holds it tells if
    // the page is open, even when something else lies on top.
    const { navigator, route } = await openPurchase();
    fireEvent.press(screen.getByTestId('purchase.goodDelivery'));
    fireEvent.press(await screen.findByTestId('purchase.confirm.no'));
    // The first alert has to be gone before the button beneath it is pressed again. "No" only
    // closes the alert, which the count of zero changes confirms.
    await waitFor(() => expect(screen.queryByTestId('purchase.confirm.no')).toBeNull());
    expect(requestsTo(API + '/transactions/41')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('purchase.goodDelivery'));
    fireEvent.press(await screen.findByTestId('purchase.confirm.yes'));
    await screen.findByTestId('feedback.form');
    // The purchase page has left the route list by the time the form shows, so going back from the
    // rating does not land on a purchase with its old status.
    expect(navigator.routes).not.toContain(route);
    const patches = requestsTo(API + '/transactions/41');
    expect(patches.map((r) => r.method)).toEqual(['PATCH']);
    // Compares the whole body: the ids travel as text, and `buyer_issues` is sent as null rather
    // than left out, which toEqual would tell apart.
    expect(bodyOf(API + '/transactions/41')).toEqual({
      transaction: {
        id: '41',
        status: 'Completed',
        createdBy: '3',
        updatedBy: '3',
        buyer_issues: null,
      },
    });
    // confirmDelivery logs when the alert is opened, before any answer, so the round that ended
    // with "No" counts as well.
    expect(analytics.events.map((e) => e.name)).toEqual([
      'logClick_GoodDelivery',
      'logClick_GoodDelivery',
    ]);
    // The 41 is the transaction id that confirmDelivery hands to the log call.
    expect(analytics.events[0].parameters).toMatchObject({ seller_offer_id: 41, user_id: '3' });
  });

  it('refuses an empty issue, then sends the text as typed and closes the page', async () => {
    const { navigator, route } = await openPurchase();
    fireEvent.press(screen.getByTestId('purchase.reportIssue'));
    // Pressed with nothing typed: the visible length is 0, so sendIssue shows its alert and
    // returns before it calls `send`.
    fireEvent.press(await screen.findByTestId('purchase.issue.send'));
    expect(await screen.findByText('Please write or describe your issue.')).toBeTruthy();
    expect(requestsTo(API + '/transactions/41')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('alert.close.button'));
    await waitFor(() =>
      expect(screen.queryByText('Please write or describe your issue.')).toBeNull(),
    );

    // The title row is the switch for the notice, which is not shown until it is pressed.
    fireEvent.press(screen.getByTestId('purchase.issue.title'));
    expect(screen.getByTestId('purchase.issue.notice')).toBeTruthy();
    // This element exists only outside the web build, where the address is a text of its own that
    // can be pressed; on the web it is part of the sentence.
    expect(screen.getByTestId('purchase.issue.email')).toHaveTextContent('support@quarn.example');
    // The blanks around the words must reach the backend unchanged. They are ignored only in
    // deciding whether there is anything to read, not trimmed from what is sent.
    fireEvent.changeText(screen.getByTestId('purchase.issue.field'), '  no mail ');
    fireEvent.press(screen.getByTestId('purchase.issue.send'));
    expect(await screen.findByText('Your issue successfuly sent')).toBeTruthy();
    expect(bodyOf(API + '/transactions/41').transaction).toMatchObject({
      status: 'Issues',
      buyer_issues: '  no mail ',
    });
    // Closed by the close mark, not "Done": the page does not stay with its old status.
    fireEvent.press(screen.getByTestId('alert.close.button'));
    await waitFor(() => expect(navigator.routes).not.toContain(route));
  });

  // The two refusals differ in what the trade has become. After the 403 it is still "Delivery
  // Made", so the question stays for another try; after the 409 it is "Issues", so the question
  // and the page's buttons both have to go.
  it.each([
    ['refused', 403, 'Forbidden', 'Not yours', 'Delivery Made', true],
    ['refused as moved on', 409, 'Conflict', 'The transaction is already Issues.', 'Issues', false],
  ])(
    '"Yes" %s: the refusal, and the question only while the trade can still take it',
    async (_n, status, name, message, now, asksStill) => {
      server.answerPath(API + '/transactions/41', json(status, { name, message, status }));
      const { navigator, route } = await openPurchase();
      // Pressed while the page still holds the purchase as first loaded, "Delivery Made". The
      // answer scripted next is therefore seen only by a page that loads again after the refusal.
      fireEvent.press(screen.getByTestId('purchase.goodDelivery'));
      // The trade as it is now, for a page that loads it again.
      server.answerPath(TRANSACTION, json(200, [purchase({ status: now })]));
      fireEvent.press(await screen.findByTestId('purchase.confirm.yes'));
      expect(await screen.findByText(message)).toBeTruthy();
      // The refusal's alert covers the page and the question, and default queries skip covered
      // elements. Without this option the two searches below would find nothing in either case,
      // and the case expecting absence would prove nothing.
      const hidden = { includeHiddenElements: true };
      await waitFor(() =>
        expect(screen.queryByTestId('purchase.goodDelivery', hidden) !== null).toBe(asksStill),
      );
      expect(screen.queryByTestId('purchase.confirm.yes', hidden) !== null).toBe(asksStill);
      // Whatever the refusal, the purchase page stays open: the user is neither sent to the rating
      // nor taken back.
      expect(navigator.routes).toContain(route);
      expect(opened).toEqual([]);
    },
  );
});

describe('closing the trade under faults', () => {
  const PATCH = API + '/transactions/41';
  const FAILED_TEXT = 'Something went wrong. Please try again later';

  // Two ways of not knowing the outcome: the connection drops before a reply, or a 200 comes
  // without a body. Neither may pass for a completed trade.
  it.each<[string, ScriptedReply | 'hang-up']>([
    ['an aborted request', 'hang-up'],
    ['an empty reply', { status: 200 }],
  ])('"Good Delivery", "Yes" on %s says "Failed" and keeps the question', async (_n, reply) => {
    server.answerPath(PATCH, reply);
    const { navigator, route } = await openPurchase();
    fireEvent.press(screen.getByTestId('purchase.goodDelivery'));
    fireEvent.press(await screen.findByTestId('purchase.confirm.yes'));
    expect(await screen.findByText(FAILED_TEXT)).toBeTruthy();
    // Both alerts are in the tree, the question first and "Failed" after it, so closing the second
    // brings the user back to "Yes". Hidden elements are included because the question is covered.
    expect(
      screen
        .getAllByTestId('alert.title', { includeHiddenElements: true })
        .map((t) => t.props.children),
    ).toEqual(['Are You Sure ?', 'Failed']);
    expect(navigator.routes).toContain(route);
    // One request: a failed change is not repeated unless the user asks for it.
    expect(requestsTo(PATCH)).toHaveLength(1);
  });

  it.each<[string, ScriptedReply | 'hang-up']>([
    ['an aborted request', 'hang-up'],
    ['an empty reply', { status: 200 }],
  ])('the issue report on %s says "Failed" and keeps the typed text', async (_n, reply) => {
    server.answerPath(PATCH, reply);
    const { navigator, route } = await openPurchase();
    fireEvent.press(screen.getByTestId('purchase.reportIssue'));
    fireEvent.changeText(await screen.findByTestId('purchase.issue.field'), 'Wrong server');
    fireEvent.press(screen.getByTestId('purchase.issue.send'));
    expect(await screen.findByText(FAILED_TEXT)).toBeTruthy();
    // sendIssue closes the dialog only on "done" or "moved", so after this failure the field is
    // still there beneath the alert, with its text.
    expect(screen.getByTestId('purchase.issue.field', { includeHiddenElements: true })).toHaveProp(
      'value',
      'Wrong server',
    );
    expect(
      screen.queryByText('Your issue successfuly sent', { includeHiddenElements: true }),
    ).toBeNull();
    expect(navigator.routes).toContain(route);
  });

  it('shows both waits and sends one change for two taps', async () => {
    const { navigator } = await openPurchase();
    fireEvent.press(screen.getByTestId('purchase.reportIssue'));
    fireEvent.changeText(await screen.findByTestId('purchase.issue.field'), 'Wrong server');
    // From here a request to the path is recorded but gets no reply until `release` is called,
    // which keeps the button in its waiting state long enough to look at.
    let release = server.hold(PATCH);
    fireEvent.press(screen.getByTestId('purchase.issue.send'));
    fireEvent.press(screen.getByTestId('purchase.issue.send'));
    await waitFor(() => expect(requestsTo(PATCH)).toHaveLength(1));
    expect(screen.getByTestId('purchase.issue.send.busy')).toBeTruthy();
    expect(screen.getByTestId('purchase.issue.send')).toBeDisabled();
    // Scripted while the request is held, and still the reply it gets: the message "Not now"
    // appears after the release, not the success set up before the test.
    server.answerPath(PATCH, json(403, { name: 'Forbidden', message: 'Not now', status: 403 }));
    release();
    expect(await screen.findByText('Not now')).toBeTruthy();
    expect(
      screen.getByTestId('purchase.issue.send', { includeHiddenElements: true }),
    ).not.toBeDisabled();
    // Two layers are open, the refusal's alert and the issue dialog, so it takes two pops to reach
    // the page. The `void` makes the callback return nothing, which keeps act synchronous.
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    await waitFor(() => expect(screen.queryByTestId('purchase.issue')).toBeNull());

    fireEvent.press(screen.getByTestId('purchase.goodDelivery'));
    release = server.hold(PATCH);
    fireEvent.press(await screen.findByTestId('purchase.confirm.yes'));
    fireEvent.press(screen.getByTestId('purchase.confirm.yes'));
    // The count runs over the whole test: one change from the issue dialog and one from "Yes",
    // although each button was pressed twice.
    await waitFor(() => expect(requestsTo(PATCH)).toHaveLength(2));
    expect(screen.getByTestId('purchase.confirm.yes.busy')).toBeTruthy();
    // While "Yes" waits, "No" is blocked too; the question cannot be closed under a change that is
    // already on its way.
    expect(screen.getByTestId('purchase.confirm.no')).toBeDisabled();
    server.answerPath(PATCH, json(200, { status: 200, message: 'Success' }));
    release();
    await screen.findByTestId('feedback.form');
    expect(requestsTo(PATCH)).toHaveLength(2);
  });

  // A plain trim would catch only the blanks and the line breaks. The other cases are characters
  // that trim keeps but that show nothing on screen; the two language tags even give a `length` of
  // 4, since each takes two code units, while their visible length is 0.
  it.each([
    ['blanks', '   '],
    ['a zero-width space', '\u200B'],
    ['line breaks', '\n\t'],
    ['a right-to-left mark', '\u061C'],
    ['control characters', '\u0007\u001B'],
    ['language tags', '\u{E0065}\u{E006E}'],
  ])('refuses an issue of %s before sending anything', async (_n, typed) => {
    await openPurchase();
    fireEvent.press(screen.getByTestId('purchase.reportIssue'));
    fireEvent.changeText(await screen.findByTestId('purchase.issue.field'), typed);
    fireEvent.press(screen.getByTestId('purchase.issue.send'));
    expect(await screen.findByText('Please write or describe your issue.')).toBeTruthy();
    expect(requestsTo(PATCH)).toHaveLength(0);
    // The refusal leaves the field alone, invisible characters included; the text is neither
    // cleaned nor cleared.
    expect(screen.getByTestId('purchase.issue.field', { includeHiddenElements: true })).toHaveProp(
      'value',
      typed,
    );
  });

  it('takes at most 1,000 characters of an issue', async () => {
    await openPurchase();
    fireEvent.press(screen.getByTestId('purchase.reportIssue'));
    // fireEvent.changeText calls the handler directly with all 1,200 characters and does not apply
    // the field's maxLength, so it is the cut in the dialog's own change handler that leaves
    // 1,000.
    fireEvent.changeText(await screen.findByTestId('purchase.issue.field'), 'y'.repeat(1200));
    fireEvent.press(screen.getByTestId('purchase.issue.send'));
    await screen.findByText('Your issue successfuly sent');
    expect(bodyOf(PATCH).transaction.buyer_issues).toBe('y'.repeat(1000));
  });

  // One scenario run through two forms. Each row gives the name, the limit, how to reach the form,
  // the field, the send button, the success text and how to read what was sent. The last is a
  // function because the request does not exist until the form has been submitted.
  it.each<[string, number, () => Promise<void>, string, string, string, () => unknown]>([
    [
      'an issue',
      1000,
      async () => {
        await openPurchase();
        fireEvent.press(screen.getByTestId('purchase.reportIssue'));
        await screen.findByTestId('purchase.issue.field');
      },
      'purchase.issue.field',
      'purchase.issue.send',
      'Your issue successfuly sent',
      () => bodyOf(PATCH).transaction.buyer_issues,
    ],
    [
      'a review',
      200,
      async () => {
        await openPurchase({ status: 'Completed' });
        fireEvent.press(screen.getByTestId('purchase.rate'));
        await screen.findByTestId('feedback.form');
        fireEvent.press(screen.getByTestId('feedback.face.okay'));
        // Index 2 is the third star. Stars are needed here because a rating without them is
        // refused and nothing would be sent.
        fireEvent.press(within(screen.getByTestId('feedback.stars')).getAllByRole('button')[2]);
      },
      'feedback.review',
      'feedback.submit',
      'Transaction Rating Success',
      () => bodyOf(FEEDBACKS).feedbacks.review,
    ],
  ])(
    'cuts %s pasted past its %d characters before an emoji, never through it',
    async (_n, max, open, field, send, success, sentText) => {
      await open();
      // The limit falls between the two halves of the emoji.
      const kept = 'ب'.repeat(max - 1);
      // With a limit of 1,000, the 999 letters fill positions 0 to 998 and the emoji's two code
      // units take 999 and 1000. A plain cut at 1,000 would keep the first half alone, which is no
      // valid character, so the whole emoji is dropped and 999 remain.
      fireEvent.changeText(screen.getByTestId(field), kept + '🎮 and more');
      expect(screen.getByTestId(field, { includeHiddenElements: true })).toHaveProp('value', kept);
      fireEvent.press(screen.getByTestId(send));
      expect(await screen.findByText(success)).toBeTruthy();
      expect(sentText()).toBe(kept);
    },
  );

  it('tells a late report’s success only on its own page, and closes that page', async () => {
    const { navigator, route } = await openPurchase();
    fireEvent.press(screen.getByTestId('purchase.reportIssue'));
    fireEvent.changeText(await screen.findByTestId('purchase.issue.field'), 'Wrong server');
    const release = server.hold(PATCH);
    fireEvent.press(screen.getByTestId('purchase.issue.send'));
    await waitFor(() => expect(requestsTo(PATCH)).toHaveLength(1));
    // Puts another page on top while the report is still out, so the purchase page is no longer
    // the one the user sees when the reply comes.
    act(() => void navigator.pushNamed('/seller_profile', 4));
    release();
    // The alert is skipped, but onReported still runs and removes the purchase page from under the
    // page on top, which stays where it is.
    await waitFor(() => expect(navigator.routes).not.toContain(route));
    expect(screen.queryByText('Your issue successfuly sent')).toBeNull();
    expect(screen.getByTestId('stub/seller_profile')).toBeTruthy();
    expect(opened).toEqual([{ name: '/seller_profile', argument: 4 }]);
  });
});

describe('the rating page', () => {
  // Relies on the empty rating scripted before each test. With a stored rating the same entry
  // would open the read-only view, and the wait for the form would time out.
  async function openForm() {
    await openPurchase({ status: 'Completed' });
    fireEvent.press(screen.getByTestId('purchase.rate'));
    await screen.findByTestId('feedback.form');
  }

  it('refuses a rating without stars, then sends the whole rating once', async () => {
    await openForm();
    // Two faces in a row: the later choice replaces the earlier one, as "satisfied" in the body
    // below shows.
    fireEvent.press(screen.getByTestId('feedback.face.okay'));
    fireEvent.press(screen.getByTestId('feedback.face.satisfied'));
    fireEvent.changeText(screen.getByTestId('feedback.review'), 'x'.repeat(250));
    fireEvent.press(screen.getByTestId('feedback.submit'));
    expect(await screen.findByText('Please give us your feedback')).toBeTruthy();
    fireEvent.press(screen.getByTestId('feedback.missing.done'));
    // Face and review are filled in, so the missing stars alone are what stops the rating.
    expect(requestsTo(FEEDBACKS)).toHaveLength(0);

    const stars = within(screen.getByTestId('feedback.stars')).getAllByRole('button');
    // Index 3 is the fourth star, sent as rating 4.
    fireEvent.press(stars[3]);
    fireEvent.press(screen.getByTestId('feedback.submit'));
    expect(await screen.findByText('Transaction Rating Success')).toBeTruthy();
    // `user_id` is the seller being rated (4) and `createdBy` the buyer who rates (3). Both are
    // numbers here, unlike the text ids of the status change. The review has been cut from 250
    // characters to 200.
    expect(bodyOf(FEEDBACKS)).toEqual({
      feedbacks: {
        seller_offer_id: 5,
        user_id: 4,
        rating: 4,
        review: 'x'.repeat(200),
        createdBy: 3,
        experience: 'satisfied',
      },
    });
    fireEvent.press(screen.getByTestId('feedback.done'));
    await waitFor(() => expect(screen.queryByTestId('feedback.form')).toBeNull());
  });

  // Gives a complete rating, five stars included, so that the tests using it fail or succeed on
  // the server's reply and not on the form's own check.
  function fillForm() {
    fireEvent.press(screen.getByTestId('feedback.face.satisfied'));
    fireEvent.changeText(screen.getByTestId('feedback.review'), 'Fast and kind');
    fireEvent.press(within(screen.getByTestId('feedback.stars')).getAllByRole('button')[4]);
  }

  // A status of 200 is not enough for a rating either: the reply must say something. An empty map,
  // which is a normal answer when asking for an earlier rating, is a failure when sending one.
  it.each<[string, ScriptedReply]>([
    ['an empty reply', { status: 200 }],
    ['an empty map', json(200, {})],
  ])('reads %s as a failure with its alert, and keeps the review', async (_n, reply) => {
    server.answerPath(FEEDBACKS, reply);
    await openForm();
    fillForm();
    fireEvent.press(screen.getByTestId('feedback.submit'));
    expect(await screen.findByText('Something went wrong. Please try again later')).toBeTruthy();
    expect(screen.queryByText('Transaction Rating Success')).toBeNull();
    // The form lies beneath the alert, so it can be found only with hidden elements included.
    await screen.findByTestId('feedback.form', { includeHiddenElements: true });
    expect(screen.getByTestId('feedback.review', { includeHiddenElements: true })).toHaveProp(
      'value',
      'Fast and kind',
    );
  });

  it('sends one rating for a double tap, and tells a late success only on its page', async () => {
    const { navigator } = await openPurchase({ status: 'Completed' });
    fireEvent.press(screen.getByTestId('purchase.rate'));
    await screen.findByTestId('feedback.form');
    fillForm();
    const release = server.hold(FEEDBACKS);
    // Both taps land on the button before the page has turned busy.
    const submit = screen.getByTestId('feedback.submit');
    fireEvent.press(submit);
    fireEvent.press(submit);
    await waitFor(() => expect(requestsTo(FEEDBACKS)).toHaveLength(1));
    // The rating page's route, taken while it is still on top. After the push below, the last
    // route is the seller's page.
    const feedback = navigator.routes.at(-1);
    act(() => void navigator.pushNamed('/seller_profile', 4));
    release();
    await waitFor(() => expect(navigator.routes).not.toContain(feedback));
    expect(screen.queryByText('Transaction Rating Success')).toBeNull();
    expect(requestsTo(FEEDBACKS)).toHaveLength(1);
  });

  // Without the purchase there is no offer or seller to rate, so the page shows a notice, and not
  // even the earlier rating is asked for.
  it('opened without its purchase, offers no form and asks nothing', async () => {
    renderPage(<FeedbackPage />, rows);
    await screen.findByTestId('feedback.noPurchase');
    expect(screen.queryByTestId('feedback.submit')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // The face given is told by its experience, as the faces to choose from are.
  it.each([
    ['satisfied', 'satisfied'],
    ['okay', 'okay'],
    ['dissatisfied', 'dissatisfied'],
    [null, 'dissatisfied'],
  ])(
    'shows a rating given before, read-only, its face (%s) spoken as %s',
    async (experience, spoken) => {
      // Five stars go with each of the faces, which shows that the face follows `experience` and
      // not the number of stars. A null experience falls back to "dissatisfied".
      server.answerPath(RATED, json(200, { rating: 5, review: 'Great', experience }));
      await openPurchase({ status: 'Completed' });
      fireEvent.press(screen.getByTestId('purchase.rate'));
      await screen.findByTestId('feedback.view');
      expect(screen.getByTestId('feedback.review')).toHaveProp('editable', false);
      expect(screen.queryByTestId('feedback.submit')).toBeNull();
      expect(screen.getByRole('image', { name: spoken })).toBeOnTheScreen();
    },
  );
});

describe('the transaction history', () => {
  it('pages through the list, retries a failed page, and opens a purchase', async () => {
    // Ids tell the page they came from: page 1 gives 100 to 109, page 2 gives 200 to 209, and from
    // page 3 on the list is empty.
    const pageOf = (page: number) =>
      Array.from({ length: page < 3 ? 10 : 0 }, (_, i) => historyRow(page * 100 + i));
    server.answerPath(HISTORY, json(200, pageOf(1)));
    renderPage(<TransactionHistory />, rows);
    await screen.findByTestId('history.row.100');
    expect(requestsTo(HISTORY)[0].url).toBe(`${HISTORY}?user_id=3&page=1&ongoing=true`);

    server.answerPath(HISTORY, json(500, { name: 'Error', message: 'down', status: 500 }));
    await act(async () => {
      // Fired by hand, since nothing scrolls in a test. It stands for the user reaching the end of
      // the rows.
      fireEvent(screen.getByTestId('history.list'), 'onEndReached');
    });
    expect(
      await screen.findByText('load fail, tap to retry', { includeHiddenElements: true }),
    ).toBeTruthy();
    server.answerPath(HISTORY, json(200, pageOf(2)));
    fireEvent.press(screen.getByText('load fail, tap to retry', { includeHiddenElements: true }));
    await screen.findByTestId('history.row.200', { includeHiddenElements: true });
    const asked = requestsTo(HISTORY).map((r) =>
      new URL(r.url, 'http://x').searchParams.get('page'),
    );
    // The failed page 2 is asked for again as page 2: a failure does not move the page number on,
    // so no rows are skipped.
    expect(asked).toEqual(['1', '2', '2']);

    // The other tab is a list of its own: it starts again at page 1 and asks with `completed=true`
    // instead of `ongoing=true`. The server still answers with the rows of `pageOf(2)`, which is
    // why row 200 is the one opened below.
    fireEvent.press(screen.getByText('Order History', { includeHiddenElements: true }));
    await waitFor(() =>
      expect(requestsTo(HISTORY).at(-1)?.url).toBe(`${HISTORY}?user_id=3&page=1&completed=true`),
    );

    fireEvent.press(await screen.findByTestId('history.row.200', { includeHiddenElements: true }));
    await screen.findByTestId('purchase.detail');
  });

  it('asks a next page once while it is out, and draws only its rows when it comes', async () => {
    server.answerPath(
      HISTORY,
      json(
        200,
        [100, 101, 102, 103, 104, 105].map((id) => historyRow(id)),
      ),
    );
    renderPage(<TransactionHistory />, rows);
    await screen.findByTestId('history.row.105');
    // Every draw of a row reads its picture; every draw of the tab strip runs the strip.
    const drawnRows = jest.spyOn(records, 'firstPicture');
    // Both spies are set after the first rows are in, so their counts hold only what is drawn from
    // here on.
    const strips = jest.spyOn(menu, 'Menu');
    const release = server.hold(HISTORY);
    server.answerPath(
      HISTORY,
      json(
        200,
        [200, 201, 202].map((id) => historyRow(id)),
      ),
    );
    await act(async () => {
      fireEvent(screen.getByTestId('history.list'), 'onEndReached');
      // A list can report its end more than once before the next page arrives; the second report
      // must not ask for that page again.
      fireEvent(screen.getByTestId('history.list'), 'onEndReached');
    });
    await screen.findByTestId('history.footer.loading');
    // Showing the loading footer must not redraw the six rows already there.
    expect(drawnRows).not.toHaveBeenCalled();
    await act(async () => release());
    await screen.findByTestId('history.row.202');
    const pages = requestsTo(HISTORY).map((r) =>
      new URL(r.url, 'http://x').searchParams.get('page'),
    );
    expect(pages).toEqual(['1', '2']);
    // Only the three new rows were drawn, once each. A change that gives the old rows new props on
    // every page would show up here as extra ids.
    expect(drawnRows.mock.calls.map(([row]) => row.id)).toEqual([200, 201, 202]);
    expect(strips).not.toHaveBeenCalled();
    drawnRows.mockRestore();
    strips.mockRestore();
  });

  // All but the last case come with status 200, so it is the shape that is judged: the body has to
  // be a list, and its entries have to be maps. Treating any of these as an empty history would
  // tell the user that their orders do not exist.
  it.each<[string, ScriptedReply]>([
    ['an empty body', { status: 200 }],
    ['a map', json(200, { rows: [historyRow(1)] })],
    ['a list of numbers', json(200, [1, 2])],
    ['a text', json(200, 'none')],
    ['a refusal', json(500, { name: 'Error', message: 'down', status: 500 })],
  ])('reads %s as a failed load with a retry, never as an empty history', async (_n, reply) => {
    server.answerPath(HISTORY, reply);
    renderPage(<TransactionHistory />, rows);
    const failed = await screen.findByTestId('history.failed', { includeHiddenElements: true });
    expect(failed).toHaveTextContent(/load fail, tap to retry/);
    expect(
      screen.queryByText("There's no item to show", { includeHiddenElements: true }),
    ).toBeNull();
    server.answerPath(HISTORY, json(200, [historyRow(7)]));
    fireEvent.press(failed);
    await screen.findByTestId('history.row.7', { includeHiddenElements: true });
    // The retry repeats the same request, page and tab unchanged.
    expect(requestsTo(HISTORY).map((r) => r.url)).toEqual([
      `${HISTORY}?user_id=3&page=1&ongoing=true`,
      `${HISTORY}?user_id=3&page=1&ongoing=true`,
    ]);
  });

  it('marks a tab whose load failed over its failure, not over the other tab’s rows', async () => {
    server.answerPath(HISTORY, json(200, [historyRow(100)]));
    renderPage(<TransactionHistory />, rows);
    await screen.findByTestId('history.row.100');
    // Set after the first tab has loaded, so that only the second tab's load fails.
    server.answerPath(HISTORY, { status: 200 });
    fireEvent.press(screen.getByText('Order History'));
    await screen.findByTestId('history.failed');
    expect(screen.getByTestId('menu.tab.Order History')).toBeSelected();
    // The first tab's row is gone, although the second tab has nothing to put in its place; it
    // would otherwise read as part of the order history.
    expect(screen.queryByTestId('history.row.100')).toBeNull();
    // Back on the first tab, its own rows come again.
    server.answerPath(HISTORY, json(200, [historyRow(100)]));
    fireEvent.press(screen.getByText('On Going Order'));
    await screen.findByTestId('history.row.100');
    expect(screen.getByTestId('menu.tab.On Going Order')).toBeSelected();
  });

  it('asks no page while the rows in view are refreshed, and the refreshed rows are all kept', async () => {
    // `from` shifts the ids, so refreshed rows cannot be mistaken for old ones: with 1000, page 1
    // gives 1100 to 1109 and page 2 gives 1200 to 1209.
    const pageOf = (page: number, from: number) =>
      Array.from({ length: 10 }, (_, i) => historyRow(from + page * 100 + i));
    server.answerPath(HISTORY, json(200, pageOf(1, 0)));
    renderPage(<TransactionHistory />, rows);
    await screen.findByTestId('history.row.100');
    // Counted before the refresh, so the first load can be cut from the log when the pages are
    // compared below.
    const before = requestsTo(HISTORY).length;
    // A tap on the tab shown refreshes its rows; the end comes into view while that is out.
    const release = server.hold(HISTORY);
    // Each page of the refreshed list as it is asked for.
    server.answerPath(HISTORY, (request) =>
      json(200, pageOf(Number(new URL(request.url, 'http://x').searchParams.get('page')), 1000)),
    );
    fireEvent.press(screen.getByText('On Going Order'));
    await act(async () => {
      // The end is reported while page 1 is still held. Asking for page 2 at this point would mix
      // a new page into a list that is about to be replaced.
      fireEvent(screen.getByTestId('history.list'), 'onEndReached');
    });
    await act(async () => release());
    // The end met meanwhile asks the next page once the first is in.
    await screen.findByTestId('history.row.1200', { includeHiddenElements: true });
    const pages = requestsTo(HISTORY)
      .slice(before)
      .map((r) => new URL(r.url, 'http://x').searchParams.get('page'));
    expect(pages).toEqual(['1', '2']);
    // A row of the refreshed first page is still there after the second has arrived, so page 2 was
    // added to page 1 and did not replace it.
    expect(screen.getByTestId('history.row.1100', { includeHiddenElements: true })).toBeTruthy();
  });

  it('keeps the rows in view when their refresh fails, and offers the retry below them', async () => {
    server.answerPath(HISTORY, json(200, [historyRow(100)]));
    renderPage(<TransactionHistory />, rows);
    await screen.findByTestId('history.row.100');
    server.answerPath(HISTORY, { status: 200 });
    // Pressing the tab already shown loads its first page again. Here that fails, and the rows
    // stay because they belong to this same tab.
    fireEvent.press(screen.getByText('On Going Order'));
    await screen.findByTestId('history.footer.failed');
    expect(screen.getByTestId('history.row.100')).toBeTruthy();
    // The retried first page, as long as the row it replaces, leaves the end in reach: the next
    // page follows it.
    server.answerPath(HISTORY, (request) =>
      json(200, request.url.includes('page=1&') ? [historyRow(101)] : []),
    );
    fireEvent.press(screen.getByTestId('history.footer.failed'));
    await screen.findByTestId('history.footer.finished');
    expect(screen.getByTestId('history.row.101')).toBeTruthy();
    // The old row goes only now, once a good first page has come to replace it.
    expect(screen.queryByTestId('history.row.100')).toBeNull();
  });

  // Each row gets an address of its own, so requests for its picture can be counted per row.
  const picture = (id: number) => `http://127.0.0.1/p/${id}.png`;
  const pictured = (id: number) => ({ ...historyRow(id), filePath: [picture(id)] });
  /** The scripted pictures, and whether a row shows its loading picture. */
  function scriptedRowPictures(outcomes: Record<number, PictureOutcome[]>) {
    // Object keys are text even when written as numbers, so each id is turned back into a number
    // to build the address.
    const byAddress = Object.fromEntries(
      Object.entries(outcomes).map(([id, each]) => [picture(Number(id)), each]),
    );
    const { answer, asks } = scriptedPictures(byAddress);
    return {
      answer,
      asks: (id: number) => asks(picture(id)),
      // A row is still showing its loading picture when it holds an image whose address is not the
      // row's own.
      loadingShown: (id: number) =>
        within(screen.getByTestId(`history.row.${id}`, { includeHiddenElements: true }))
          .UNSAFE_getAllByType(Image)
          .some((image) => uriOf(image) !== picture(id)),
    };
  }

  it('asks a failed row picture again once per refresh of the list, and a loaded one never', async () => {
    server.answerPath(HISTORY, json(200, [pictured(100), pictured(101)]));
    // Each list gives the outcomes in the order in which the picture is asked for: row 100 fails
    // twice and loads at the third try, row 101 loads at once.
    const pictures = scriptedRowPictures({ 100: ['error', 'error', 'load'], 101: ['load'] });
    const { answer, asks, loadingShown } = pictures;
    const refresh = async () => {
      const before = requestsTo(HISTORY).length;
      fireEvent.press(screen.getByText('On Going Order'));
      // Waits for exactly one more list request, so that every `refresh` stands for a single
      // reload, and only then are the pictures asked for answered.
      await waitFor(() => expect(requestsTo(HISTORY)).toHaveLength(before + 1));
      await screen.findByTestId('history.row.100');
      answer();
    };

    renderPage(<TransactionHistory />, rows);
    await screen.findByTestId('history.row.100');
    answer();
    // Looked at again without a new load: nothing more is asked.
    answer();
    expect([asks(100), asks(101)]).toEqual([1, 1]);
    expect([loadingShown(100), loadingShown(101)]).toEqual([true, false]);

    await refresh();
    // Only the failed picture is asked for again; the count for the loaded one stays at 1.
    expect([asks(100), asks(101)]).toEqual([2, 1]);
    expect(loadingShown(100)).toBe(true);

    await refresh();
    expect([asks(100), asks(101)]).toEqual([3, 1]);
    expect(loadingShown(100)).toBe(false);

    await refresh();
    // Row 100 has loaded by now, so a further refresh leaves both counts as they were.
    expect([asks(100), asks(101)]).toEqual([3, 1]);
  });

  it('asks a failed row picture again when a failed page is retried, not when it failed', async () => {
    server.answerPath(HISTORY, json(200, [pictured(100)]));
    const { answer, asks, loadingShown } = scriptedRowPictures({ 100: ['error', 'load'] });
    renderPage(<TransactionHistory />, rows);
    await screen.findByTestId('history.row.100');
    answer();

    server.answerPath(HISTORY, json(500, { name: 'Error', message: 'down', status: 500 }));
    await act(async () => {
      fireEvent(screen.getByTestId('history.list'), 'onEndReached');
    });
    await screen.findByText('load fail, tap to retry', { includeHiddenElements: true });
    answer();
    // The failed page has changed the list's footer, but that alone gives the picture no new try.
    expect(asks(100)).toBe(1);

    server.answerPath(HISTORY, json(200, [pictured(200)]));
    fireEvent.press(screen.getByText('load fail, tap to retry', { includeHiddenElements: true }));
    await screen.findByTestId('history.row.200', { includeHiddenElements: true });
    answer();
    // Row 100 is not on the page that was retried, yet its picture gets its second try, because
    // the retry counts as a new load for the whole list.
    expect(asks(100)).toBe(2);
    expect(loadingShown(100)).toBe(false);
  });

  it('shows the empty panel and asks page 1 again on a tap', async () => {
    server.answerPath(HISTORY, json(200, []));
    renderPage(<TransactionHistory />, rows);
    await screen.findByTestId('history.empty');
    fireEvent.press(screen.getByTestId('history.empty'));
    // Waits for a second request, since the panel looks the same before and after the tap when the
    // history is still empty.
    await waitFor(() => expect(requestsTo(HISTORY)).toHaveLength(2));
    expect(requestsTo(HISTORY)[1].url).toContain('page=1&ongoing=true');
  });
});
