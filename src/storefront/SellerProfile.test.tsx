/*
 * Renders the seller profile against a scripted server and checks what it asks for, shows and
 * reports. Before each test the shared server gets a working reply for the profile, the offers and
 * the feedbacks; a test then replaces the reply it is about, before the step that triggers the
 * request. Requests are read back from the server's log, opened pages from a shared array and view
 * events from the analytics recorder. Nobody is signed in unless a test calls signIn. A few cases
 * call the text helpers directly, without rendering.
 */
import { format } from 'date-fns';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { textShade, themes } from '@/theme';
import * as contact from '@/chatRooms/openChatWithUser';
import { analytics } from '@/platform/analytics/recorder';
import { globals } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { renderPage, stubRow, type OpenedByName } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';
import { exitsEnded } from '@/testing/transitions';
import { MaterialIcons } from '@/ui/icons';

import { feedbackDate, feedbackOfferLine } from './rows';
import { SellerProfile } from './SellerProfile';
import { shownName } from './users';

const API = '/quarn/api/v1';
const PROFILE = API + '/users/getUserProfileById';
const OFFERS = API + '/selleroffers/currentSalesListing';
const FEEDBACKS = API + '/feedbacks/getSellerFeedbacks';

/**
 * A complete profile; extra is spread last, so a test names only the fields it wants to differ,
 * including setting one to null.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  username: 'rarerick',
  display_name: 'Rick',
  name: 'Rick Alvarez',
  filePath: 'http://127.0.0.1/a/7.png',
  isVerified: true,
  isPioneer: false,
  seller_tier: 'rare',
  seller_tier_id: 4,
  seller_description: 'Ranked accounts, hand-levelled.',
  ...extra,
});
/**
 * One price is a number in text form and the other is not, so that both ways of writing a price
 * are covered. The ids 5 and 9 differ from the row positions 0 and 1, which shows that a tap
 * passes the id and not the index.
 */
const offers = [
  { id: 5, game_title: 'Crown of Lanes', description: 'Diamond', price: '1500', filePath: [] },
  { id: 9, game_title: 'Star Fleet', description: 'Fleet', price: 'ask me', filePath: [] },
];
/**
 * The time is half an hour before midnight UTC, so a slip in the time zone would show up as
 * another day.
 */
const feedback = (extra: Record<string, unknown> = {}) => ({
  rating: 4,
  time_created: '2020-10-05T23:30:00.000Z',
  reviewer_name: 'Uma',
  game_title: 'Crown of Lanes',
  product_type: 'Account',
  description: 'Diamond',
  review: 'All fine.',
  experience: 'okay',
  ...extra,
});
/**
 * The total follows the list, so a test that passes three feedbacks also gets a summary that
 * counts three.
 */
const rating = (details: unknown[]) => ({
  summary: { avg_rating: 4, total_feedback: details.length },
  details,
});

const server = serveAtAppHost();
/**
 * The stub page for /detail_item records its name and argument here when it opens. rows holds on
 * to this very array, so it has to be emptied in place and never replaced.
 */
const opened: OpenedByName[] = [];
const rows = [stubRow('/detail_item', 'int', opened)];
/**
 * Drops the query, for tests that care only about which endpoints were asked and in what order.
 */
const paths = () => server.requests.map((r) => r.url.split('?')[0]);
/**
 * The id is text, as in the stored user record; the chat test relies on it becoming the number 12.
 * The default differs from seller 7, so the signed-in user is looking at someone else's profile.
 */
const signIn = (id = '12') =>
  globals.setState({
    token: 'Bearer t',
    userGlobal: {
      id,
      username: 'uncommonuma',
      display_name: 'Uma',
      name: 'Uma Patel',
      filePath: 'http://127.0.0.1/a/12.png',
    },
  });

beforeAll(() => MaterialIcons.loadFont());
// The general 404 answers every path without a reply of its own, so an unexpected request fails
// instead of looking like a success. The three path replies are set afresh each time, which undoes
// whatever the test before changed.
beforeEach(() => {
  resetMobileApp();
  opened.length = 0;
  server.answer(json(404, { name: 'Not Found', message: 'no such route', status: 404 }));
  server.answerPath(PROFILE, json(200, [profile()]));
  server.answerPath(OFFERS, json(200, offers));
  server.answerPath(FEEDBACKS, json(200, rating([feedback()])));
});

/**
 * Waits for the profile only; offers and feedbacks may still be on their way when it returns, so
 * tests look for their rows with findBy. Hidden elements count because an alert can already be
 * covering the page.
 */
async function openProfile(id = 7) {
  const page = renderPage(<SellerProfile idSeller={id} />, rows);
  await screen.findByTestId('seller_profile.content', { includeHiddenElements: true });
  return page;
}

describe('what the profile reads', () => {
  // Only the lower-case word 'null' is treated like a missing name and gives way to the name
  // field. 'NULL' in capitals is shown as typed.
  it.each<[unknown, string]>([
    ['Rick', 'Rick'],
    ['null', 'Rick Alvarez'],
    ['', 'Rick Alvarez'],
    [null, 'Rick Alvarez'],
    ['NULL', 'NULL'],
  ])('a display name %p is shown as %p', (display, shown) => {
    expect(shownName({ display_name: display, name: 'Rick Alvarez' })).toBe(shown);
  });

  it('writes a feedback date as date-fns writes "dd/MM/yyyy"', () => {
    // Both sides of midnight, every month, over four years.
    for (let i = 0; i < 400; i += 1) {
      // Each step adds 5261 minutes, which is 3 days, 15 hours and 41 minutes, so both the day and
      // the time of day move. The Date constructor carries the excess minutes into hours, days and
      // months. The last step, 399 times 5261 minutes, lands nearly 1458 days after the start, in
      // late December 2022.
      const date = new Date(2019, 0, 1, 0, 7 + i * 5261);
      expect(feedbackDate(date.toISOString())).toBe(format(date, 'dd/MM/yyyy'));
    }
  });

  it('writes a feedback date in the device time zone and joins the rated offer', () => {
    // The test run's zone is UTC.
    expect(feedbackDate('2020-10-05T23:30:00.000Z')).toBe('05/10/2020');
    // Text that is no date gives an empty string, not an "Invalid Date" on the page.
    expect(feedbackDate('yesterday')).toBe('');
    expect(feedbackOfferLine(feedback())).toBe('Crown of Lanes - Account - Diamond');
    // A null part is left out together with its separator, so no double dash remains.
    expect(feedbackOfferLine(feedback({ product_type: null }))).toBe('Crown of Lanes - Diamond');
  });
});

describe('loading the profile', () => {
  it('loads the profile, the offers and the feedbacks in turn, and reports the view', async () => {
    await openProfile();
    // Compares the full list, so an extra, missing or reordered request fails the test. The
    // feedbacks request carries the seller id alone, without the version and platform that the
    // other two send.
    expect(server.requests.map((r) => r.url)).toEqual([
      `${PROFILE}?user_id=7&appVersion=1.3.0&platform=ios`,
      `${OFFERS}?seller_id=7&appVersion=1.3.0&platform=ios`,
      `${FEEDBACKS}?seller_id=7`,
    ]);
    expect(screen.getByTestId('seller_profile.name')).toHaveTextContent('Rick');
    expect(screen.getByTestId('seller_profile.verified')).toBeTruthy();
    expect(screen.queryByTestId('seller_profile.pioneer')).toBeNull();
    expect(screen.getByTestId('seller_profile.tier')).toHaveTextContent('rare');
    expect(screen.getByTestId('seller_profile.tier')).toHaveStyle({ color: '#04D1D8' });
    expect(screen.getByTestId('seller_profile.tier_picture')).toBeTruthy();
    expect(screen.getByTestId('seller_profile.description')).toHaveTextContent(
      'Ranked accounts, hand-levelled.',
    );
    // The offers arrive after the profile, so the first price is awaited; the second can then be
    // read directly. '1500' gets a thousands separator and two decimals, while 'ask me' is kept as
    // it is behind the currency.
    expect(await screen.findByTestId('seller_profile.product.0.price')).toHaveTextContent(
      'US$ 1,500.00',
    );
    expect(screen.getByTestId('seller_profile.product.1.price')).toHaveTextContent('US$ ask me');
    // Nobody is signed in: no way to chat, and the event says so.
    expect(screen.queryByTestId('seller_profile.chat')).toBeNull();
    // Signed out, the user fields hold the word 'null' rather than a null value. toEqual on the
    // whole array also proves that the view was reported exactly once.
    expect(analytics.events).toEqual([
      {
        name: 'logView_SellerProfile',
        parameters: expect.objectContaining({
          user_id: 'null',
          user_display_name: 'null',
          user_user_name: 'null',
          seller_id: 7,
          seller_user_name: 'Rick Alvarez',
          seller_display_name: 'Rick',
        }),
      },
    ]);
  });

  it('lists the feedbacks with their face, date and texts; the page shows no totals', async () => {
    server.answerPath(
      FEEDBACKS,
      json(
        200,
        rating([
          feedback(),
          feedback({ experience: 'satisfied' }),
          feedback({ experience: 'mad' }),
        ]),
      ),
    );
    await openProfile();
    expect(screen.getByTestId('seller_profile.tabs')).toHaveProp('accessibilityRole', 'tablist');
    const tabs = within(screen.getByTestId('seller_profile.tabs')).getAllByRole('tab');
    expect(tabs.map((tab) => [tab.props.testID, tab.props.accessibilityState.selected])).toEqual([
      ['seller_profile.tab.products', true],
      ['seller_profile.tab.feedbacks', false],
    ]);
    fireEvent.press(screen.getByTestId('seller_profile.tab.feedbacks'));
    expect(screen.getByTestId('seller_profile.tab.feedbacks')).toBeSelected();
    // The feedbacks are asked for once the first offers are shown: their rows come after.
    const first = await screen.findByTestId('seller_profile.feedback.0');
    expect(within(first).getByTestId('seller_profile.feedback.0.date')).toHaveTextContent(
      '05/10/2020',
    );
    expect(within(first).getByText('Crown of Lanes - Account - Diamond')).toBeTruthy();
    expect(within(first).getByText('All fine.')).toBeTruthy();
    // Collected in row order: okay, satisfied, then 'mad', which is not an experience the page
    // knows.
    const faces = [0, 1, 2].map(
      (i) =>
        screen.getByTestId(`seller_profile.feedback.${i}.face`, { includeHiddenElements: true })
          .props.style,
    );
    // The pattern needs the three colours in this order, so swapped faces would fail even if all
    // the colours were there.
    expect(JSON.stringify(faces)).toMatch(/#F57F17.*#69F0AE.*#FF5252/);
    // Each face is a picture named by the experience it stands for, an unknown one as the face
    // drawn for it.
    expect(
      [0, 1, 2].map((i) =>
        within(screen.getByTestId(`seller_profile.feedback.${i}`))
          .getAllByRole('image')
          .map((picture) => picture.props.accessibilityLabel),
      ),
    ).toEqual([
      ['okay', 'Rated 4 of 5'],
      ['satisfied', 'Rated 4 of 5'],
      ['dissatisfied', 'Rated 4 of 5'],
    ]);
    expect(screen.queryByText(/Reviews/)).toBeNull();
  });

  it('says when the seller has no offer, and its reload asks again', async () => {
    server.answerPath(OFFERS, json(200, []));
    server.answerPath(FEEDBACKS, json(200, rating([])));
    // Keeps the feedbacks reply back until answerFeedbacks is called. Otherwise it could arrive
    // before the test has looked at the waiting mark.
    const answerFeedbacks = server.hold(FEEDBACKS);
    await openProfile();
    const empty = await screen.findByTestId('seller_profile.products.empty');
    expect(within(empty).getByText("There's no item to show")).toBeTruthy();
    // Set before the press, so that the reload and not the first load is what receives the offers.
    server.answerPath(OFFERS, json(200, offers));
    fireEvent.press(within(empty).getByText('Click to Reload'));
    await screen.findByTestId('seller_profile.product.1');
    // One request from opening the page and one from the reload.
    expect(paths().filter((p) => p === OFFERS)).toHaveLength(2);
    // The feedbacks are asked for after the first offers: while they are out, their mark shows.
    fireEvent.press(screen.getByTestId('seller_profile.tab.feedbacks'));
    expect(await screen.findByTestId('seller_profile.feedbacks.waiting')).toBeTruthy();
    expect(screen.queryByTestId('seller_profile.feedbacks.blank')).toBeNull();
    answerFeedbacks();
    // No feedback: once they are in, the section is blank, not a spinner.
    expect(await screen.findByTestId('seller_profile.feedbacks.blank')).toBeTruthy();
    expect(screen.queryByTestId('seller_profile.feedbacks.waiting')).toBeNull();
    // Still one after the offers were reloaded: the reload of one section does not ask for the
    // other again.
    expect(paths().filter((p) => p === FEEDBACKS)).toHaveLength(1);
  });

  // A null body stands for a 500 reply. The third case is a 200 reply whose body has no details
  // list, which has to end in the same panel as a failure.
  it.each<[string, string, unknown, string]>([
    ['offers', OFFERS, null, 'Products not found'],
    ['feedbacks', FEEDBACKS, null, 'Feedbacks not found'],
    ['feedbacks without their list', FEEDBACKS, { summary: {} }, 'Feedbacks not found'],
  ])(
    'failed %s show their panel, whose reload loads them alone',
    async (_label, path, body, text) => {
      server.answerPath(
        path,
        body === null
          ? json(500, { name: 'Error', message: 'down', status: 500 })
          : json(200, body),
      );
      const { navigator } = await openProfile();
      // The products tab is the one open at first, so the feedbacks panel has to be brought up.
      // The tab may be hidden behind the error alert at this moment, hence the option.
      if (path === FEEDBACKS)
        fireEvent.press(
          screen.getByTestId('seller_profile.tab.feedbacks', { includeHiddenElements: true }),
        );
      await screen.findByText(text, { includeHiddenElements: true });
      if (body === null) {
        // The request function's own alert comes first.
        fireEvent.press(await screen.findByTestId('alert.cancel.button'));
        // The alert has to finish closing before its absence is checked and the reload under it is
        // pressed.
        await exitsEnded(navigator);
        expect(screen.queryByTestId('alert.error')).toBeNull();
      }
      server.answerPath(path, json(200, path === OFFERS ? offers : rating([feedback()])));
      const before = server.requests.length;
      // More than one reload text can be on the page, and the last one is pressed. The comparison
      // below confirms that it belonged to the failed section, since only that path is asked for
      // again.
      fireEvent.press(screen.getAllByText('Click to Reload').at(-1)!);
      await screen.findByTestId(
        path === OFFERS ? 'seller_profile.product.0' : 'seller_profile.feedback.0',
      );
      expect(paths().slice(before)).toEqual([path]);
    },
  );

  // Neither reply has a usable profile: one has no record at all, the other a record without
  // fields. Both count as not found.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['an empty record', [{}]],
  ])(
    'a profile reply of %s offers the reload, which reports the view once loaded',
    async (_l, body) => {
      server.answerPath(PROFILE, json(200, body));
      renderPage(<SellerProfile idSeller={7} />, rows);
      await screen.findByText('Profile not found');
      expect(screen.queryByTestId('seller_profile.description')).toBeNull();
      // A profile that did not load is not a view; the event is expected only after the reload has
      // succeeded.
      expect(analytics.events).toEqual([]);
      server.answerPath(
        PROFILE,
        json(200, [profile({ display_name: null, seller_description: null })]),
      );
      fireEvent.press(screen.getByText('Click to Reload'));
      await screen.findByTestId('seller_profile.content');
      expect(screen.getByTestId('seller_profile.name')).toHaveTextContent('Rick Alvarez');
      // A null description is shown as a dash, and the null display name gives way to the name.
      // The event, in contrast, reports the missing display name as the word 'null'.
      expect(screen.getByTestId('seller_profile.description')).toHaveTextContent('-');
      expect(analytics.events).toHaveLength(1);
      expect(analytics.events[0].parameters.seller_display_name).toBe('null');
    },
  );

  // Id 7 is the first value above the range. 'Noob' is written with a capital, and its red is
  // passed through textShade for the theme in use, so the expected colour is computed here rather
  // than written out.
  it('shows no tier picture for an id outside 1 to 6 and red for a word in capitals', async () => {
    server.answerPath(PROFILE, json(200, [profile({ seller_tier_id: 7, seller_tier: 'Noob' })]));
    await openProfile();
    expect(screen.queryByTestId('seller_profile.tier_picture')).toBeNull();
    expect(screen.getByTestId('seller_profile.tier')).toHaveStyle({
      color: textShade('#F44336', themes[1]),
    });
  });

  it('reloads everything when an offer detail closes, and reports the view again', async () => {
    const { navigator } = await openProfile();
    fireEvent.press(screen.getByTestId('seller_profile.product.1'));
    expect(opened).toEqual([{ name: '/detail_item', argument: 9 }]);
    // Taken after the offer has opened, so the slice below holds only the requests made once it
    // closes.
    const before = server.requests.length;
    act(() => navigator.pop());
    await waitFor(() => expect(analytics.events).toHaveLength(2));
    await screen.findByTestId('seller_profile.product.1');
    // The requests go out one after another, so the feedbacks may not have been asked for yet when
    // the offer rows are back; the comparison is repeated until they are.
    await waitFor(() => expect(paths().slice(before)).toEqual([PROFILE, OFFERS, FEEDBACKS]));
  });

  it('a reload that fails after the first load ends its loading indicator', async () => {
    const { navigator } = await openProfile();
    fireEvent.press(screen.getByTestId('seller_profile.product.0'));
    // The connection drops without a reply, after a first load that went well. The page must end
    // on its not-found panel and not stay on the indicator.
    server.answerPath(PROFILE, 'hang-up');
    act(() => navigator.pop());
    await screen.findByText('Profile not found', { includeHiddenElements: true });
    expect(screen.queryByTestId('loading.widget', { includeHiddenElements: true })).toBeNull();
  });
});

describe('contact by chat', () => {
  // openChatWithUser is replaced on the module itself, so it has to be put back or the next test
  // would get the mock.
  afterEach(() => jest.restoreAllMocks());

  // The second case signs in as 7, the same id as the profile that openProfile shows.
  it.each<[string, string | null]>([
    ['signed out', null],
    ['on the own profile', '7'],
  ])('offers no chat %s', async (_label, id) => {
    if (id) signIn(id);
    await openProfile();
    expect(screen.queryByTestId('seller_profile.chat')).toBeNull();
  });

  it('opens the chat with the room of both users, and takes taps again once it closes', async () => {
    signIn('12');
    let close!: () => void;
    // The promise stays open until the test calls close, which stands for a chat that is still on
    // screen.
    const open = jest
      .spyOn(contact, 'openChatWithUser')
      .mockImplementation(() => new Promise<unknown>((resolve) => (close = () => resolve(null))));
    await openProfile();
    fireEvent.press(screen.getByTestId('seller_profile.chat'));
    fireEvent.press(screen.getByTestId('seller_profile.chat'));
    // The second tap came while the chat was open and was ignored.
    expect(open).toHaveBeenCalledTimes(1);
    // The second argument of the call describes the chat. The signed-in user fills the user1 slots
    // and the seller the user2 slots, each with the display name and not the full name. Ids are
    // numbers in the slots, although the signed-in one was stored as text, while the peer's id is
    // text.
    expect(open.mock.calls[0][1]).toEqual({
      roomId: '7_12',
      slots: {
        user1_id: 12,
        user1_name: 'Uma',
        user1_username: 'uncommonuma',
        user1_thumbnail: 'http://127.0.0.1/a/12.png',
        user2_id: 7,
        user2_name: 'Rick',
        user2_username: 'rarerick',
        user2_thumbnail: 'http://127.0.0.1/a/7.png',
      },
      peer: { username: 'rarerick', name: 'Rick', thumbnail: 'http://127.0.0.1/a/7.png', id: '7' },
    });
    expect(screen.getByTestId('seller_profile.chat')).toBeDisabled();
    // The async act lets the code waiting on the promise run before the button is looked at again.
    await act(async () => close());
    expect(screen.getByTestId('seller_profile.chat')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('seller_profile.chat'));
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('takes taps again at once while no chat can open', async () => {
    // A signed-in record without a usable id: the contact flow opens nothing.
    signIn('not-an-id');
    await openProfile();
    fireEvent.press(screen.getByTestId('seller_profile.chat'));
    // Read straight after the press, without waiting: with nothing opened, the button must not
    // stay disabled as it does during an open chat.
    expect(screen.getByTestId('seller_profile.chat')).not.toBeDisabled();
  });
});
