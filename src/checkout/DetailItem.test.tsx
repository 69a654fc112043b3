/*
 * Renders the offer detail page against a scripted server and checks what it requests, shows,
 * reports and opens. Before each test the shared stores are emptied and the page's endpoints get
 * good replies; a test then replaces the reply of one path before the request it is about goes
 * out. openOffer mounts the page and waits for its content, and the stub routes write the named
 * pages they open into one shared list. Outcomes are read from that list, the server's recorded
 * requests, the recorded events and the rendered screen.
 */
import { MaterialIcons } from '@/ui/icons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { analytics } from '@/platform/analytics/recorder';
import { clipboard } from '@/platform/clipboard/fake';
import { secureStorage } from '@/platform/secureStorage/memory';
import { globals } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { renderPage, stubRow, type OpenedByName } from '@/testing/renderPage';
import { json, type ScriptedReply } from '@/testing/scriptedServer';
import { clearToasts, ToastHost } from '@/ui/toast';

import { DetailItem, deliveryTextOf, sellerNameOf } from './DetailItem';
import { getUrlItem } from './shareLink';

/**
 * Recorded request addresses start at this prefix, without a host, so these constants can be
 * compared with them directly.
 */
const API = '/quarn/api/v1';
const OFFER = API + '/selleroffers/getByOfferId';
const VIEWS = API + '/selleroffers/updateViewer';
const SELLER = API + '/users/getUserProfileById';
const RATING = API + '/feedbacks/getSellerFeedbacks';
const STOCK = API + '/selleroffers/checkstock';
const CUSTOMER = API + '/PaymentController/createStripeCustomer';

/**
 * The fields in extra are spread last, so they win over the defaults. The price is text on
 * purpose: the page shows '1320' as "US$ 1,320.00", while the view event carries it unformatted.
 */
const offer = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  seller_id: 4,
  game_title: 'Crown of Lanes',
  product_type_name: 'Account',
  platform: ['PC', 'PS4'],
  price: '1320',
  duration: 30,
  delivery_method: 'Coordinated',
  delivery_time: 24,
  description: 'Ranked account <b>Diamond</b>',
  filePath: ['http://127.0.0.1/o/5/0.png', 'http://127.0.0.1/o/5/1.png'],
  ...extra,
});
/**
 * The id equals the default offer's seller_id. Signing in with id '4' therefore makes the user
 * this offer's seller.
 */
const seller = (extra: Record<string, unknown> = {}) => ({
  id: 4,
  name: 'Rick Alvarez',
  display_name: 'Rick',
  filePath: 'http://127.0.0.1/a/4.png',
  isVerified: true,
  isPioneer: false,
  seller_tier_id: 4,
  seller_tier: 'rare',
  ...extra,
});
const rating = { summary: { avg_rating: 3.5, total_feedback: 12 }, feedbacks: [] };

const server = serveAtAppHost();
/**
 * The three stub rows hold a reference to this array, so it is emptied in place with length = 0;
 * assigning a new array would leave the rows writing to the old one.
 */
const opened: OpenedByName[] = [];
const rows = [
  stubRow('/seller_profile', 'int', opened),
  stubRow('/checkout', 'int', opened),
  stubRow('/login', 'text', opened),
];
/**
 * Drops the query, so that '/x?id=5' compares equal to the bare path constants above.
 */
const paths = () => server.requests.map((r) => r.url.split('?')[0]);
/**
 * The default id '3' differs from the seller's 4, which makes the user an ordinary buyer. The id
 * is text here although seller_id is a number, so the page has to compare the two as text.
 */
const signIn = (id = '3') =>
  globals.setState({
    token: 'Bearer t',
    userGlobal: { id, username: 'uncommonuma', display_name: 'Uma' },
  });

beforeAll(() => MaterialIcons.loadFont());
// The stores reset here are module-level and would otherwise carry toasts, copied links or saved
// payments into the next test. The general 404 answers a path that has no reply of its own, so an
// unexpected request fails visibly.
beforeEach(() => {
  resetMobileApp();
  secureStorage.entries.clear();
  clipboard.reset();
  clearToasts();
  opened.length = 0;
  server.answer(json(404, { name: 'Not Found', message: 'no such route', status: 404 }));
  server.answerPath(OFFER, json(200, [offer()]));
  server.answerPath(VIEWS, json(200, { status: 200, message: 'Success' }));
  server.answerPath(SELLER, json(200, [seller()]));
  server.answerPath(RATING, json(200, rating));
  server.answerPath(STOCK, json(200, { status: 200, message: 'Success' }));
  server.answerPath(CUSTOMER, json(200, { status: 200, message: 'Success', customer_id: 'c' }));
});

/**
 * Passing undefined selects the default 5, so a test of a missing id has to call renderPage
 * itself. The wait covers offer 5 alone; for another id the content may never appear.
 */
async function openOffer(offerId: number | undefined = 5) {
  const page = renderPage(<DetailItem offerId={offerId} />, rows);
  if (offerId === 5)
    await screen.findByTestId('detail_item.content', { includeHiddenElements: true });
  return page;
}

describe('texts of the page', () => {
  // Below 2 hours the singular is used, which covers 0 as well as 1. The method is matched by
  // exact case: 'coordinated' falls through to the automatic text even though it has 24 hours.
  it.each<[string, unknown, string]>([
    ['Coordinated', 1, '1 Hour'],
    ['Coordinated', 0, '0 Hour'],
    ['Coordinated', 24, '24 Hours'],
    ['Automatic', 1, 'Instant and automatic upon payment by buyer'],
    ['coordinated', 24, 'Instant and automatic upon payment by buyer'],
  ])('delivery %s in %p hours reads %p', (method, hours, text) => {
    expect(deliveryTextOf({ delivery_method: method, delivery_time: hours })).toBe(text);
  });

  // Type and title are lower-cased and their spaces become underscores. Characters that would end
  // or split the path are escaped ('#' to %23, '/' to %2F, '?' to %3F, '%' to %25), while ':' and
  // '&' stay as they are.
  it.each<[string, string, string]>([
    ['Top-Up Card', 'Star Quest: Mobile', '/#/detail_item/42/top_up_card/star_quest:_mobile'],
    ['In-Game Item', 'Knights & Co. #1', '/#/detail_item/42/in_game_item/knights_&_co._%231'],
    ['Skin', '100% Gold/Silver?', '/#/detail_item/42/skin/100%25_gold%2Fsilver%3F'],
  ])('the shared link of a %s for %s ends in %s', (type, title, end) => {
    const link = getUrlItem(42, type, title);
    expect(link.startsWith('http://')).toBe(true);
    expect(link.endsWith(end)).toBe(true);
  });

  // The text 'null' is treated like a real null, so the seller's plain name takes its place.
  it.each<[unknown, string]>([
    ['Rick', 'Rick'],
    ['null', 'Rick Alvarez'],
    ['', 'Rick Alvarez'],
    [null, 'Rick Alvarez'],
  ])('a seller with display name %p is shown as %p', (display, name) => {
    expect(sellerNameOf({ display_name: display, name: 'Rick Alvarez' })).toBe(name);
  });
});

describe('loading the offer', () => {
  it("heads the page with its title and the offer's parts with their own headings", async () => {
    await openOffer();
    await screen.findByTestId('detail_item.information');
    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual([
      'Detail Item',
      'Product Information',
      'Description',
    ]);
  });

  it('counts a view, loads the offer, then the seller and the rating, and reports the view', async () => {
    await openOffer();
    expect(server.requests[0]).toMatchObject({ method: 'PATCH', url: `${VIEWS}?id=5` });
    expect(server.requests[1].url).toBe(`${OFFER}?id=5`);
    // Seller and rating are requested side by side, so their order is not part of the contract;
    // both lists are sorted before they are compared.
    expect(paths().slice(2).sort()).toEqual([RATING, SELLER].sort());
    expect(server.requests.map((r) => r.url)).toEqual(
      expect.arrayContaining([`${SELLER}?user_id=4`, `${RATING}?seller_id=4`]),
    );
    expect(screen.getByTestId('detail_item.title')).toHaveTextContent('Crown of Lanes');
    expect(screen.getByTestId('detail_item.price')).toHaveTextContent('US$ 1,320.00');
    expect(screen.getByTestId('detail_item.seller.name')).toHaveTextContent('Rick');
    expect(screen.getByTestId('detail_item.verified')).toBeTruthy();
    expect(screen.queryByTestId('detail_item.pioneer')).toBeNull();
    expect(screen.getByTestId('detail_item.tier_text')).toHaveTextContent('rare');
    // The page does not wait for the rating before it shows its content, so the review count can
    // arrive after openOffer has returned.
    await waitFor(() =>
      expect(screen.getByTestId('detail_item.reviews')).toHaveTextContent('12 Reviews'),
    );
    const info = screen.getByTestId('detail_item.information');
    // Each value shares its text element with a leading " : ", so an exact string would not match;
    // the regular expression finds the value inside it.
    for (const text of ['PC,PS4', '30 Days', 'Coordinated', '24 Hours']) {
      expect(within(info).getByText(new RegExp(text))).toBeTruthy();
    }
    // Offer texts are text, never markup.
    expect(screen.getByTestId('detail_item.description')).toHaveTextContent(
      'Ranked account <b>Diamond</b>',
    );
    await waitFor(() =>
      expect(analytics.events.map((e) => e.name)).toEqual(['logView_ItemDetails']),
    );
    // Nobody is signed in here, and the user fields then carry the text 'null' rather than a null
    // value.
    expect(analytics.events[0].parameters).toMatchObject({
      user_id: 'null',
      user_display_name: 'null',
      user_user_name: 'null',
      seller_id: 4,
      seller_user_name: 'Rick Alvarez',
      seller_display_name: 'Rick',
      seller_offer_id: 5,
      seller_offer_name: 'Crown of Lanes',
      price: '1320',
    });
  });

  // The first three replies fail the offer itself. The last one fails the seller, whose error
  // travels up into the offer's load and fails the whole page. The view event comes after both, so
  // none is reported.
  it.each<[string, string, unknown]>([
    ['an empty offer list', OFFER, []],
    ['an offer without a seller', OFFER, [offer({ seller_id: 'four' })]],
    ['a reply that is no list', OFFER, { id: 5 }],
    ['an empty seller list', SELLER, []],
  ])('with %s shows the failed state and reports no view', async (_label, path, reply) => {
    server.answerPath(path, json(200, reply));
    renderPage(<DetailItem offerId={5} />, rows);
    await screen.findByTestId('detail_item.failed');
    expect(screen.getByText(/Opps, something went wrong/)).toBeTruthy();
    expect(analytics.events).toEqual([]);
    expect(screen.getByTestId('detail_item.back')).toBeTruthy();
  });

  // None of these is a positive whole number, so neither the view count nor the load may start.
  it.each([undefined, -1, 0, 2.5])('asks nothing for the offer id %p', async (offerId) => {
    renderPage(<DetailItem offerId={offerId} />, rows);
    await screen.findByText('No Connection');
    // An absence proves something only after a request had time to go out, hence the short pause
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server.requests).toEqual([]);
  });

  // The stars and the review count each ask for the rating's placeholder, which is why one failed
  // request shows the message twice. Pressing either reload link fetches the one shared section
  // again.
  it('a failed rating shows its placeholder in both places; its reload shows the stars', async () => {
    server.answerPath(RATING, json(500, { name: 'Error', message: 'down', status: 500 }));
    await openOffer();
    await waitFor(() =>
      expect(
        screen.getAllByText('Seller Rating not found', { includeHiddenElements: true }),
      ).toHaveLength(2),
    );
    server.answerPath(RATING, json(200, rating));
    fireEvent.press(screen.getAllByText('Click to Reload', { includeHiddenElements: true })[0]);
    await waitFor(() =>
      expect(
        screen.getByTestId('detail_item.reviews', { includeHiddenElements: true }),
      ).toHaveTextContent('12 Reviews'),
    );
    // One request from opening the page and one from the reload; a second reload started by the
    // other placeholder would make it three.
    expect(paths().filter((p) => p === RATING)).toHaveLength(2);
  });

  // A given value must be valid: a count of -2 or an average of 9 spoils the whole reply. The page
  // then offers the reload instead of showing a number the server did not send.
  it.each<[string, unknown]>([
    ['no summary', { details: [] }],
    ['a summary that is no map', { summary: 'good' }],
    ['a count that is no number', { summary: { total_feedback: 'many' } }],
    ['a negative count', { summary: { avg_rating: 4, total_feedback: -2 } }],
    ['an average that is no number', { summary: { avg_rating: 'high', total_feedback: 3 } }],
    ['an average above five stars', { summary: { avg_rating: 9, total_feedback: 3 } }],
  ])('reads a rating reply with %s as failed, never as "0 Reviews"', async (_n, reply) => {
    server.answerPath(RATING, json(200, reply));
    await openOffer();
    await waitFor(() => expect(screen.getAllByText('Seller Rating not found')).toHaveLength(2));
    expect(screen.queryByTestId('detail_item.reviews')).toBeNull();
    expect(screen.queryByText(/Reviews/)).toBeNull();
  });

  // Absent numbers differ from bad ones: an empty summary is readable and counts as 0. Tier 7 lies
  // outside the pictures for 1 to 6, so the picture is left out while the tier's text still shows.
  it('shows "0 Reviews" and no tier picture for a summary without counts and tier 7', async () => {
    server.answerPath(RATING, json(200, { summary: {} }));
    server.answerPath(SELLER, json(200, [seller({ seller_tier_id: 7, display_name: 'null' })]));
    await openOffer();
    await waitFor(() =>
      expect(screen.getByTestId('detail_item.reviews')).toHaveTextContent('0 Reviews'),
    );
    expect(screen.queryByTestId('detail_item.tier')).toBeNull();
    expect(screen.getByTestId('detail_item.tier_text')).toHaveTextContent('rare');
    expect(screen.getByTestId('detail_item.seller.name')).toHaveTextContent('Rick Alvarez');
  });

  it('an offer without pictures says so and shows the rest', async () => {
    server.answerPath(OFFER, json(200, [offer({ filePath: [] })]));
    await openOffer();
    expect(screen.getByText('Carousel item not found')).toBeTruthy();
    expect(screen.getByTestId('detail_item.title')).toHaveTextContent('Crown of Lanes');
  });

  // The guard against counting twice lives in the mounted page, so unmounting and opening again
  // gives a second PATCH.
  it('opening the same offer twice counts two views', async () => {
    const first = await openOffer();
    first.view.unmount();
    await openOffer();
    expect(paths().filter((p) => p === VIEWS)).toHaveLength(2);
  });
});

describe('page actions', () => {
  it('a tapped picture opens the zoomable picture; the seller name opens the profile', async () => {
    const { navigator } = await openOffer();
    fireEvent.press(screen.getByTestId('detail_item.carousel.slide.0'));
    await screen.findByTestId('detail_picture.page');
    // The shell, the offer page and the picture page on top of it.
    expect(navigator.routes).toHaveLength(3);
    // The first page is still mounted under its picture, so the name is looked up in the second
    // page's own view.
    const other = await openOffer();
    fireEvent.press(other.view.getByText('Rick'));
    expect(opened).toEqual([{ name: '/seller_profile', argument: 4 }]);
  });

  it('share copies the link and says so, also before the page has loaded', async () => {
    // With no offer to build a link from, the page still copies its starting value and shows the
    // toast.
    server.answerPath(OFFER, { status: 200, body: '' }); // never a readable offer
    const toasts = render(<ToastHost />);
    const { view } = renderPage(<DetailItem offerId={5} />, rows);
    fireEvent.press(view.getByTestId('detail_item.share'));
    await waitFor(() => expect(clipboard.copied).toEqual(['']));
    expect(await toasts.findByText('Link copied to clipboard')).toBeTruthy();
  });

  it('share copies the offer link once loaded', async () => {
    await openOffer();
    fireEvent.press(screen.getByTestId('detail_item.share'));
    await waitFor(() => expect(clipboard.copied).toHaveLength(1));
    // The tail comes from the default offer: id 5, type 'Account' and title 'Crown of Lanes'.
    expect(clipboard.copied[0]).toMatch(/\/#\/detail_item\/5\/account\/crown_of_lanes$/);
  });

  it('back closes the page on the phone and opens a new shell as "/main" on the web', async () => {
    const phone = await openOffer();
    fireEvent.press(screen.getByTestId('detail_item.back'));
    expect(phone.navigator.routes).toHaveLength(1);
    phone.view.unmount();
    globals.setState({ buildType: 'web' });
    const web = await openOffer();
    fireEvent.press(screen.getByTestId('detail_item.back'));
    // On the web the two earlier routes stay underneath and the new shell lies on top of them,
    // whereas on the phone the page's own route is taken away.
    expect(web.navigator.routes.map((r) => r.name)).toEqual([undefined, undefined, '/main']);
  });
});

describe('Checkout', () => {
  it('signed out asks to sign in, sends nothing, and can be tapped again', async () => {
    const { navigator, route } = await openOffer();
    // Comparing with this count after the sign-in button is pressed shows that neither the tap nor
    // the alert sent a request.
    const before = server.requests.length;
    fireEvent.press(screen.getByTestId('detail_item.checkout'));
    expect(await screen.findByText('Sign In Required')).toBeTruthy();
    expect(screen.getByText('You have to sign in to access this page.')).toBeTruthy();
    // The page's own button: "Login", not the shared check mark.
    expect(within(screen.getByTestId('alert.signin.button')).getByText('Login')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.signin.button'));
    expect(opened).toEqual([{ name: '/login', argument: 'Item_Details_Page' }]);
    expect(server.requests).toHaveLength(before);
    // Back from the sign-in page: the alert has gone and the offer page is there again.
    navigator.pop();
    // Once the offer page is on top again its button must be enabled, which shows that the early
    // return for a signed-out user also clears the busy state.
    await waitFor(() => expect(navigator.top).toBe(route));
    expect(await screen.findByTestId('detail_item.checkout')).not.toBeDisabled();
  });

  it('signed in checks the stock, creates the customer and opens the checkout', async () => {
    signIn();
    await openOffer();
    // Removes the view event recorded while opening, so that the checkout event is the one left to
    // compare.
    analytics.clear();
    fireEvent.press(screen.getByTestId('detail_item.checkout'));
    await waitFor(() => expect(opened).toEqual([{ name: '/checkout', argument: 5 }]));
    const sent = server.requests.slice(-2);
    expect(sent[0].url).toBe(`${STOCK}?seller_offer_id=5`);
    expect(sent[1].url).toBe(CUSTOMER);
    expect(JSON.parse(sent[1].body.toString())).toEqual({ user_id: '3', seller_offer_id: 5 });
    expect(analytics.events.map((e) => e.name)).toEqual(['logView_CheckOut']);
    expect(analytics.events[0].parameters).toMatchObject({ user_id: '3', seller_offer_id: 5 });
  });

  // None of these replies yields a message that is text. The page must call that a failed check
  // and stay open, because "sold out" would close it on a guess.
  it.each<[string, ScriptedReply]>([
    ['a 500', json(500, { name: 'Error', message: 'down', status: 500 })],
    ['an empty map', json(200, {})],
    ['a message that is no text', json(200, { message: 7 })],
    ['an empty body', { status: 200, body: '', contentType: 'application/json' }],
  ])('a stock check answered with %s fails, never reads as sold out', async (_, reply) => {
    signIn();
    const { navigator, route } = await openOffer();
    server.answerPath(STOCK, reply);
    fireEvent.press(screen.getByTestId('detail_item.checkout'));
    expect(await screen.findByText('Check stock is failed on server !')).toBeTruthy();
    expect(screen.getByText('Error !')).toBeTruthy();
    expect(navigator.contains(route)).toBe(true);
    expect(paths()).not.toContain(CUSTOMER);
  });

  // A text other than 'Success' means the unit is gone. The route is removed first, so the alert
  // stands over the page that was below.
  it('a sold-out offer closes the page and says so over the page below', async () => {
    signIn();
    const { navigator, route } = await openOffer();
    server.answerPath(STOCK, json(200, { status: 200, message: 'Sold Out' }));
    fireEvent.press(screen.getByTestId('detail_item.checkout'));
    expect(await screen.findByText('The item has been bought by other buyer !')).toBeTruthy();
    expect(screen.getByText('Unfortunately !')).toBeTruthy();
    expect(navigator.contains(route)).toBe(false);
    expect(paths()).not.toContain(CUSTOMER);
  });

  // The reply is held back until another page covers this one, then released.
  it.each([
    ['stock check', STOCK],
    ['payment customer', CUSTOMER],
  ])('left while its %s is out: nothing opens, nothing shows', async (_, path) => {
    signIn();
    let release!: () => void;
    const after = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Each reply is the one with the most visible effect: 'Sold Out' would close the page and show
    // an alert, and a created customer would open the checkout. Both effects have to be dropped.
    const reply =
      path === STOCK
        ? json(200, { status: 200, message: 'Sold Out' })
        : json(200, { status: 200, message: 'Success', customer_id: 'c' });
    server.answerPath(path, { ...reply, after });
    const { navigator, route } = await openOffer();
    fireEvent.press(screen.getByTestId('detail_item.checkout'));
    await waitFor(() => expect(paths()).toContain(path));
    act(() => {
      void navigator.pushNamed('/seller_profile', 4);
    });
    release();
    await waitFor(() =>
      expect(server.requests.filter((r) => r.url.startsWith(path))).toHaveLength(1),
    );
    // Gives the released reply time to be read and acted on before the test looks for effects that
    // must not appear.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(opened.map((o) => o.name)).toEqual(['/seller_profile']);
    expect(screen.queryByText('The item has been bought by other buyer !')).toBeNull();
    expect(navigator.contains(route)).toBe(true);
  });

  // The stored key joins the buyer's id and the offer's id, '3:5' here. The stock reply is set to
  // 'Sold Out' so that a check made by mistake would keep the checkout from opening.
  it('a paid, unrecorded payment of this offer opens its checkout without a stock check', async () => {
    signIn();
    secureStorage.entries.set(
      'paidIntents',
      JSON.stringify({ '3:5': { transactionPaymentId: 'pi_1', seller_offer_id: 5 } }),
    );
    server.answerPath(STOCK, json(200, { status: 200, message: 'Sold Out' }));
    await openOffer();
    fireEvent.press(screen.getByTestId('detail_item.checkout'));
    await waitFor(() => expect(opened).toEqual([{ name: '/checkout', argument: 5 }]));
    expect(paths()).not.toContain(STOCK);
  });

  it('a refused customer opens nothing', async () => {
    signIn();
    await openOffer();
    server.answerPath(CUSTOMER, json(403, { name: 'Forbidden', message: 'no', status: 403 }));
    fireEvent.press(screen.getByTestId('detail_item.checkout'));
    await screen.findByText('Forbidden');
    expect(opened).toEqual([]);
  });

  it('the seller sees no Checkout on the own offer; a visitor sees it', async () => {
    signIn('4');
    // The user id '4' and the numeric seller_id 4 have to count as the same person.
    const own = await openOffer();
    expect(screen.queryByTestId('detail_item.checkout')).toBeNull();
    own.view.unmount();
    signIn('3');
    await openOffer();
    expect(screen.getByTestId('detail_item.checkout')).toBeTruthy();
  });
});
