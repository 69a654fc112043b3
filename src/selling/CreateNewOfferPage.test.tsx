/*
 * Drives the offer form of the Sell tab through the real route table against a scripted server,
 * and checks both what the seller sees and what is sent. Before a test runs, the app is reset, a
 * seller is signed in and success replies are scripted; a test then replaces a reply, or holds it
 * back, ahead of the step that asks for it. The helpers bring the form to a known state, and the
 * recorded requests are read back by path. Those requests add up within a test, so expected counts
 * include the ones made while the page opened.
 */
import { MaterialIcons } from '@/ui/icons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { analytics } from '@/platform/analytics/recorder';
import { platformName } from '@/platform/buildInfo';
import { clearDiagnostics, recentDiagnostics } from '@/platform/diagnostics';
import { imagePicker } from '@/platform/imagePicker/fake';
import { routeTable } from '@/routes';
import { globals } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { renderRouteTable } from '@/testing/renderPage';
import { choose, fillAccountOffer, pickGame } from '@/testing/offerForm';
import { json, type RecordedRequest, type ScriptedReply } from '@/testing/scriptedServer';
import { spokenText } from '@/testing/spoken';

import { forgetCatalogue } from './offerCreation';

// Keeps the market's own content and requests out of these tests. Jest lifts this call above the
// imports, so the factory has to fetch Text itself instead of using an imported name.
jest.mock('@/market/MarketPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { MarketPage: () => <Text testID="stub.market">market</Text> };
});

const API = '/quarn/api/v1';
const server = serveAtAppHost();
/**
 * Compares the whole path before the query, so "/selleroffers" does not pick up longer paths that
 * begin with it. Without a method, reads and creations are counted together, which matters for
 * "/games".
 */
const requestsTo = (path: string, method?: string) =>
  server.requests.filter(
    (r) => r.url.split('?')[0] === API + path && (method === undefined || r.method === method),
  );
/**
 * The index counts the POSTs to that path from 0, in the order they arrived: 1 is the second
 * sending. It throws when there was no such request.
 */
const bodyOf = (path: string, index = 0) =>
  JSON.parse(requestsTo(path, 'POST')[index].body.toString('utf8'));
/**
 * Waits in real time inside act, so that replies, timers and state changes of that span are
 * applied before the next check. The longer waits in the tests leave room for pages and sheets to
 * close.
 */
const settle = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * The search test depends on these titles: "STAR" fits game 9 alone, "st" fits games 9 and 5, and
 * "zzz" fits none.
 */
const GAMES = [
  { id: 9, game_title: 'Star Fleet' },
  { id: 5, game_title: 'Strike Vector' },
  { id: 8, game_title: 'Eldoria Online' },
];
/**
 * The id is a number here, while the requests are expected to carry it as the text '4'. The tier
 * decides the 13% fee in the estimate test.
 */
const SELLER = { id: 4, username: 'rarerick', display_name: 'Rick', seller_tier: 'Noob' };

/**
 * The same bytes serve for each picture, so the upload tests tell pictures apart by name and not
 * by content.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);
const text = (status: number, body: string) => ({ status, body, contentType: 'text/plain' });

/** The text fields of a multipart upload, by name. */
function fieldsOf(request: RecordedRequest): Record<string, string> {
  // The boundary between the parts is announced in the content type, so without it the body cannot
  // be taken apart.
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1];
  if (!boundary) throw new Error('no multipart boundary');
  const fields: Record<string, string> = {};
  // Latin-1 turns each byte into one character, so picture bytes pass through the split unharmed.
  // The slice drops what precedes the first boundary and the closing mark after the last: two
  // parts split into four pieces, of which the middle two stay.
  for (const chunk of request.body
    .toString('latin1')
    .split('--' + boundary)
    .slice(1, -1)) {
    // The first blank line ends a part's headers. Later ones belong to the value, which is why the
    // rest is joined together again.
    const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
    const name = /name="([^"]*)"/.exec(head)?.[1];
    // A part with a file name is the picture itself and is left out. The line break removed from a
    // value's end belongs to the boundary that follows it.
    if (name && !/filename=/.test(head)) {
      fields[name] = rest.join('\r\n\r\n').replace(/\r\n$/, '');
    }
  }
  return fields;
}
/**
 * One record of fields per upload, in the order of arrival, so a test can check the sequence as
 * well as the names.
 */
const uploads = () => requestsTo('/formuploads/uploadformattachment').map(fieldsOf);

beforeAll(() => MaterialIcons.loadFont());
// The reset comes first, so that the signed-in seller set below is not wiped by it. The catalogue
// is forgotten because product types outlive the page within a run, and a later test would
// otherwise find them already loaded.
beforeEach(() => {
  resetMobileApp();
  forgetCatalogue();
  clearDiagnostics();
  // A copy, so a change to the signed-in user cannot leak into the constant and from there into
  // other tests.
  globals.setState({ userGlobal: { ...SELLER }, token: 'Bearer tok-4' });
  imagePicker.reset();
  // The answer for an address without a script of its own, so a request to a wrong path shows up
  // as a failure.
  server.answer(json(404, { name: 'Not Found', message: 'no such route', status: 404 }));
  // Replies are chosen by path, not by method: this one would also answer the POST of a game
  // request. The dialog tests therefore replace it after the page has loaded its list.
  server.answerPath(`${API}/games`, json(200, { games: GAMES }));
  server.answerPath(
    `${API}/producttype/getProductTypesByPlatform`,
    json(200, {
      productTypes: [
        { id: 1, product_type_name: 'In-Game Item' },
        { id: 2, product_type_name: 'Account' },
      ],
    }),
  );
  // The platform without a name is there for the picker test, which expects it to be left out of
  // the options.
  server.answerPath(
    `${API}/gameplatforms/getPlatformsByGameId`,
    json(200, {
      platforms: [
        { id: 1, platform_name: 'PC' },
        { id: 3, platform_name: null },
      ],
    }),
  );
  server.answerPath(`${API}/selleroffers`, json(200, { status: 200, sellerOffer: { id: 52 } }));
  server.answerPath(`${API}/formuploads/generateRandomPathName`, text(200, 'path-part-1'));
  // This upload id comes back twice: as the UUID field of each picture and as the thumbnail of the
  // created offer.
  server.answerPath(`${API}/formuploads/generateUUID`, text(200, 'upload-7'));
  server.answerPath(`${API}/formuploads/uploadformattachment`, json(201, { status: 201 }));
});

/** The real shell and route table: the Sell tab, then "Create New Offer". */
async function openPage() {
  // Ends only when the product box is there, because the form can appear while the product types
  // are still loading and show a spinner in its place. The navigator is returned for tests that
  // leave the page or inspect the stack.
  const { navigator } = renderRouteTable(routeTable);
  await settle();
  fireEvent.press(screen.getByTestId('main.tab.sell'));
  fireEvent.press(await screen.findByTestId('sell.create_new_offer'));
  await screen.findByTestId('offer.form');
  await waitFor(() => expect(screen.queryByTestId('offer.product')).not.toBeNull());
  return navigator;
}

/** Picks pictures through the photo library, each named by the path the picker gives it. */
async function addPictures(...names: string[]) {
  // Slots are counted from 0, so this expects a form without pictures. Waiting for each slot to
  // fill matters because one add button is offered at a time. The upload name lacks the picker's
  // prefix: "/picked/abcdefga.png" goes out as "a.png".
  for (const [index, name] of names.entries()) {
    imagePicker.willPick(`/picked/abcdefg${name}`, PNG);
    fireEvent.press(screen.getByTestId('offer.picture.add'));
    await screen.findByTestId(`offer.picture.${index}`);
  }
}

/**
 * Undefined while no alert is open. The query throws if two alerts are open at once, so reading
 * the title also guards against doubled alerts.
 */
const alertTitle = () => screen.queryByTestId('alert.title')?.props.children;

describe('opening the offer page', () => {
  it('reports itself, loads games and product types, and shows the empty form', async () => {
    await openPage();
    expect(analytics.screens).toContain('Create_New_Offer_Page');
    const view = analytics.events.find((e) => e.name === 'logView_Create_New_Offer');
    expect(view?.parameters).toMatchObject({ user_id: '4', user_user_name: 'rarerick' });
    // The space in the sort order has to arrive encoded as %20.
    expect(requestsTo('/games')[0].url).toBe(
      `${API}/games?isDelete=false&status_game=Approved&sort=game_title%20asc`,
    );
    expect(requestsTo('/producttype/getProductTypesByPlatform')[0].url).toBe(
      `${API}/producttype/getProductTypesByPlatform?appVersion=1.3.0&platform=${platformName()}`,
    );
    expect(screen.getByText('Select Your Game')).toBeTruthy();
    // The platform box depends on the game, so it is absent until one is picked. The estimate
    // likewise waits for a price, and the delivery line for a delivery method.
    expect(screen.queryByTestId('offer.platform')).toBeNull();
    expect(within(screen.getByTestId('offer.duration')).getByText('60')).toBeTruthy();
    expect(screen.queryByTestId('offer.estimate')).toBeNull();
    expect(screen.queryByTestId('offer.delivery.line')).toBeNull();
    expect(screen.getByTestId('offer.deliveryTime').props.placeholder).toBe('In Hours');
    expect(screen.queryByTestId('offer.account')).toBeNull();
    expect(screen.getAllByTestId('offer.picture.add')).toHaveLength(1);
    // Missing input is not marked before the seller has tried to submit.
    expect(screen.queryByTestId(/\.error$/)).toBeNull();
  });

  it('asks for the product types once per run', async () => {
    const navigator = await openPage();
    act(() => navigator.pop());
    await settle(400);
    fireEvent.press(screen.getByTestId('sell.create_new_offer'));
    await screen.findByTestId('offer.form');
    await settle();
    // The second opening asks for the games again but reuses the product types. The choice below
    // shows that the kept list still fills the picker.
    expect(requestsTo('/games')).toHaveLength(2);
    expect(requestsTo('/producttype/getProductTypesByPlatform')).toHaveLength(1);
    await choose('offer.product', 2);
    expect(within(screen.getByTestId('offer.product')).getByText('Account')).toBeTruthy();
  });

  it('shows the reload panel when the games fail, and the form after a reload', async () => {
    // Set before the page opens, because the games are requested during opening. The working reply
    // is put back only after the alert, ahead of the reload.
    server.answerPath(`${API}/games`, json(500, { name: 'Oops', message: 'down', status: 500 }));
    renderRouteTable(routeTable);
    await settle();
    fireEvent.press(screen.getByTestId('main.tab.sell'));
    fireEvent.press(await screen.findByTestId('sell.create_new_offer'));
    // The alert lies over the page and hides it from accessibility queries, so the panel is found
    // only with hidden elements included. The alert is closed before the panel is pressed.
    await screen.findByTestId('offer.reload', { includeHiddenElements: true });
    expect(alertTitle()).toBe('Issue');
    fireEvent.press(screen.getByTestId('alert.cancel.button'));
    server.answerPath(`${API}/games`, json(200, { games: GAMES }));
    fireEvent.press(screen.getByTestId('offer.reload'));
    await screen.findByTestId('offer.form');
  });
});

describe('the game picker', () => {
  it('searches in any letter case and keeps the text, listing all games after a pick', async () => {
    await openPage();
    // The drop-down's arrow is no part of the button's spoken name.
    expect(spokenText(screen.getByTestId('offer.game'))).toBe('Select Your Game');
    fireEvent.press(screen.getByTestId('offer.game'));
    fireEvent.changeText(await screen.findByTestId('offer.gameSheet.search'), 'STAR');
    expect(screen.queryByTestId('offer.gameSheet.game.5')).toBeNull();
    expect(screen.getByTestId('offer.gameSheet.game.9')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('offer.gameSheet.search'), 'zzz');
    // The pattern ends in a dot after "game", so it matches the entries of the list and not the
    // search field.
    expect(screen.queryByTestId(/^offer\.gameSheet\.game\./)).toBeNull();
    fireEvent.changeText(screen.getByTestId('offer.gameSheet.search'), 'st');
    fireEvent.press(screen.getByTestId('offer.gameSheet.game.5'));
    // Two requests: one from opening the page and one that follows the pick.
    await waitFor(() => expect(requestsTo('/games')).toHaveLength(2));
    await screen.findByTestId('offer.form');
    expect(screen.getByText('Strike Vector')).toBeTruthy();
    expect(requestsTo('/gameplatforms/getPlatformsByGameId')[0].url).toBe(
      `${API}/gameplatforms/getPlatformsByGameId?game_id=5`,
    );
    await settle(300);
    fireEvent.press(screen.getByTestId('offer.game'));
    // The old search text is still in the field, yet the three games are listed: "st" alone would
    // have left out game 8. Reopening does not filter by the kept text.
    expect((await screen.findByTestId('offer.gameSheet.search')).props.value).toBe('st');
    for (const { id } of GAMES)
      expect(screen.getByTestId(`offer.gameSheet.game.${id}`)).toBeTruthy();
  });

  it('offers only named platforms, and a second pick clears the chosen platform', async () => {
    await openPage();
    await pickGame(9);
    fireEvent.press(screen.getByTestId('offer.platform'));
    expect(screen.getByTestId('offer.platform.option.1')).toBeTruthy();
    expect(screen.queryByTestId('offer.platform.option.3')).toBeNull();
    fireEvent.press(screen.getByTestId('offer.platform.option.1'));
    expect(within(screen.getByTestId('offer.platform')).getByText('PC')).toBeTruthy();
    await settle(300);
    await pickGame(8);
    // The platform belonged to the first game, so keeping it after the second pick could send a
    // pair that does not fit together.
    expect(within(screen.getByTestId('offer.platform')).queryByText('PC')).toBeNull();
  });
});

describe('the form', () => {
  it('estimates the income with the tier fee and flips the panels', async () => {
    await openPage();
    fireEvent.changeText(screen.getByTestId('offer.price'), '150');
    // 13% of 150 is 19.5, and 150 - 19.5 = 130.5.
    expect(within(screen.getByTestId('offer.estimate')).getByText(/Estimated/).props.children).toBe(
      'Estimated Income : 150 - (13% * 150 ) = US$ 130.5',
    );
    // The same element opens the explanation on the first press and closes it on the second.
    fireEvent.press(screen.getByTestId('offer.estimate'));
    expect(within(screen.getByTestId('offer.info.income')).getByText('13%')).toBeTruthy();
    fireEvent.press(screen.getByTestId('offer.estimate'));
    expect(screen.queryByTestId('offer.info.income')).toBeNull();
    // A price of 0 is treated like a missing one: the estimate goes away and the error for an
    // empty price appears without a submit.
    fireEvent.changeText(screen.getByTestId('offer.price'), '0');
    expect(screen.queryByTestId('offer.estimate')).toBeNull();
    expect(screen.getByTestId('offer.price.error').props.children).toBe(
      "Oops, Price Can't Be Empty",
    );
    await choose('offer.delivery', 'Automatic');
    expect(screen.getByTestId('offer.deliveryTime').props.value).toBe(
      'Instant and automatic upon payment by buyer',
    );
    fireEvent.press(screen.getByTestId('offer.delivery.line'));
    expect(
      within(screen.getByTestId('offer.info.delivery')).getByText('Atomated Delivery'),
    ).toBeTruthy();
  });

  it('shows the account block for an automatic game account only', async () => {
    await openPage();
    await choose('offer.product', 2);
    // Both conditions are needed: the product has to be an account and the delivery automatic.
    // With the product alone the block stays away.
    expect(screen.queryByTestId('offer.account')).toBeNull();
    await choose('offer.delivery', 'Automatic');
    // The answer about email access starts as Yes, so the still empty address is marked as soon as
    // the block appears.
    expect(screen.getByTestId('offer.account.email.error').props.children).toBe(
      'Please Enter a Valid Email',
    );
    const password = () => screen.getByTestId('offer.account.password');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('offer.account.password.toggle'));
    expect(password().props.secureTextEntry).toBe(false);
    // Letter case does not matter, but the whole text has to be an address: one embedded in a
    // sentence is refused.
    const cases: [string, boolean][] = [
      ['seller@example.com', true],
      ['SELLER@EXAMPLE.COM', true],
      ['write to seller@example.com please', false],
    ];
    for (const [typed, valid] of cases) {
      fireEvent.changeText(screen.getByTestId('offer.account.email'), typed);
      expect(screen.queryByTestId('offer.account.email.error') === null).toBe(valid);
    }
    fireEvent.press(screen.getByTestId('offer.account.access.no'));
    expect(screen.queryByTestId('offer.account.email')).toBeNull();
    fireEvent.press(screen.getByTestId('offer.account.access.yes'));
    // Answering No hid the field without clearing it, so the last typed text is back, even though
    // it is not a valid address.
    expect(screen.getByTestId('offer.account.email').props.value).toBe(
      'write to seller@example.com please',
    );
    fireEvent.changeText(screen.getByTestId('offer.account.username'), 'someone');
    // Leaving automatic delivery removes the block and discards its contents: after the switch
    // back, the user name is empty. This keeps old access data out of an offer that was changed in
    // between.
    await choose('offer.delivery', 'Coordinated');
    expect(screen.queryByTestId('offer.account')).toBeNull();
    // A coordinated delivery starts from '0' days and '0' hours, a pair that is refused on submit
    // until one is changed.
    expect(screen.getByTestId('offer.days').props.value).toBe('0');
    expect(screen.getByTestId('offer.hours').props.value).toBe('0');
    await choose('offer.delivery', 'Automatic');
    expect(screen.getByTestId('offer.account.username').props.value).toBe('');
    await choose('offer.product', 1);
    expect(screen.queryByTestId('offer.account')).toBeNull();
  });
});

describe('submitting an offer', () => {
  it('refuses an empty form with every mark and the alert, sending nothing', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('offer.submit'));
    await screen.findByTestId('alert.title');
    expect(alertTitle()).toBe('Failed to create your offer');
    expect(screen.getByTestId('alert.message').props.children).toBe('Please try again.');
    const texts: [string, string][] = [
      ['offer.game.error', 'Oops,you must pick game'],
      ['offer.product.error', 'Oops,you must pick product'],
      ['offer.price.error', "Oops, Price Can't Be Empty"],
      ['offer.delivery.error', 'Oops,you must pick delivery method'],
      ['offer.terms.error', 'Oops,you must agree our Terms and Conditions'],
    ];
    // The alert covers the form by now, so the marks under it are looked up with hidden elements
    // included.
    for (const [id, text] of texts)
      expect(screen.getByTestId(id, { includeHiddenElements: true }).props.children).toBe(text);
    // Without a game there is no platform box, so the platform cannot be marked as missing either.
    expect(
      screen.queryByTestId('offer.platform.error', { includeHiddenElements: true }),
    ).toBeNull();
    expect(analytics.events.map((e) => e.name)).toContain('logSubmit_Create_New_Offer');
    // The check runs before the first request: neither an upload id nor a creation has been asked
    // for.
    expect(requestsTo('/selleroffers')).toHaveLength(0);
    expect(requestsTo('/formuploads/generateUUID')).toHaveLength(0);
  });

  it("reads out the form's marks as they show, for a screen reader", async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('offer.submit'));
    await screen.findByTestId('alert.title');
    // The list follows the order on the page, which is the order in which the marks are met. The
    // prefix filter leaves out alerts that are not part of the form.
    const marks = screen
      .getAllByRole('alert', { includeHiddenElements: true })
      .map((alert) => alert.props.testID as string | undefined)
      .filter((id) => id?.startsWith('offer.'));
    expect(marks).toEqual([
      'offer.game.error',
      'offer.product.error',
      'offer.price.error',
      'offer.delivery.error',
      'offer.terms.error',
    ]);
  });

  // Path characters, a leading space, an empty text, a fraction and a negative number: none of
  // these is accepted as a user id, although the rest of the form is complete.
  it.each<unknown>(['../admin', '1/2', ' 4', '', 4.5, -4])(
    'a filled offer by a signed-in user whose id is %p sends nothing and fails',
    async (id) => {
      await openPage();
      await fillAccountOffer();
      // The id changes after the form is filled, so the page opens and loads as usual and the
      // refusal can only come from the submit.
      globals.setState({ userGlobal: { ...SELLER, id } });
      fireEvent.press(screen.getByTestId('offer.submit'));
      await waitFor(() => expect(alertTitle()).toBe('Failed to create your offer'));
      expect(requestsTo('/formuploads/generateUUID')).toHaveLength(0);
      expect(requestsTo('/selleroffers', 'POST')).toHaveLength(0);
    },
  );

  it('uploads the pictures in slot order under one id, then creates the offer', async () => {
    const navigator = await openPage();
    await fillAccountOffer();
    await addPictures('a.png', 'b.png', 'c.png');
    // A filled slot takes a replacement; a later empty slot is not open yet.
    imagePicker.willPick('/picked/abcdefgb2.png', PNG);
    fireEvent.press(screen.getByTestId('offer.picture.1'));
    // Slot 1 shows the replacement under a file address, so the new picture took the place of the
    // old one instead of being added behind it.
    await waitFor(() =>
      expect(screen.getByTestId('offer.picture.1').findByType(Image).props.source.uri).toBe(
        'file:///picked/abcdefgb2.png',
      ),
    );
    expect(screen.getAllByTestId('offer.picture.add')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('offer.submit'));
    // The second press comes while the first sending is under way. The counts of one upload id and
    // one creation below show that it starts nothing.
    fireEvent.press(screen.getByTestId('offer.submit'));
    await waitFor(() => expect(alertTitle()).toBe('Create offer success'));
    expect(requestsTo('/formuploads/generateUUID')).toHaveLength(1);
    // The replaced picture goes out in its slot's place, second of three, and the three share the
    // one upload id.
    expect(uploads().map(({ name, UUID }) => `${name}@${UUID}`)).toEqual([
      'a.png@upload-7',
      'b2.png@upload-7',
      'c.png@upload-7',
    ]);
    expect(uploads()[0].path).toBe('/uploads/SellerOffer/Thumbnail/path-part-1');
    expect(requestsTo('/selleroffers', 'POST')).toHaveLength(1);
    // The comparison is exact, so an added or lost field fails it. Number and text forms matter:
    // the seller id and the duration are texts, while the price and the game, product and platform
    // ids are numbers. The submission id varies from form to form, so only its shape is checked:
    // 20 letters or digits.
    expect(bodyOf('/selleroffers')).toEqual({
      sellerOffer: {
        seller_id: '4',
        createdBy: '4',
        updatedBy: '4',
        game_id: 9,
        product_type_id: 2,
        duration: '60',
        price: 150,
        delivery_status: 'Automatic',
        delivery_time: 1,
        platform_id: 1,
        description: 'Admiral rank account',
        thumbnail: 'upload-7',
      },
      submission_id: expect.stringMatching(/^[A-Za-z0-9]{20}$/),
      gameAccount: {
        username: 'fleet_admiral',
        password: 'S3cret-pass',
        registered_email: 'fleet@example.com',
        first_name: null,
        last_name: null,
        security_question: null,
        security_answer: null,
        additional_info_to_share: 'Change the password.',
      },
    });
    // The buyer's access data must not end up in the diagnostics log, whatever else is recorded
    // during a sending.
    expect(recentDiagnostics().join('\n')).not.toMatch(/S3cret-pass|fleet_admiral|fleet@/);
    fireEvent.press(screen.getByTestId('offer.success.done'));
    await settle(400);
    // One page left on the stack means that confirming the success closed the form as well as the
    // alert.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page']);
    expect(screen.queryByTestId('offer.form')).toBeNull();
  });

  it('stops at a failed upload with one alert, creating nothing and keeping the form', async () => {
    await openPage();
    await fillAccountOffer();
    await addPictures('a.png', 'b.png');
    server.answerPath(
      `${API}/formuploads/uploadformattachment`,
      json(500, { name: 'Oops', message: 'disk full', status: 500 }),
    );
    fireEvent.press(screen.getByTestId('offer.submit'));
    await waitFor(() => expect(alertTitle()).toBe('Failed'));
    await settle();
    expect(screen.getAllByTestId('alert.title')).toHaveLength(1);
    // The first failure ends the sequence: of two pictures, the second is not tried.
    expect(uploads()).toHaveLength(1);
    expect(requestsTo('/selleroffers')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('alert.cancel.button'));
    // The input survives the failure, so the second submit works without filling anything in
    // again.
    expect(screen.getByTestId('offer.account.username').props.value).toBe('fleet_admiral');
    server.answerPath(`${API}/formuploads/uploadformattachment`, json(201, { status: 201 }));
    fireEvent.press(screen.getByTestId('offer.submit'));
    await waitFor(() => expect(alertTitle()).toBe('Create offer success'));
    // The retry asks for a fresh upload id instead of going on with the one from the broken
    // attempt, hence two requests for ids but a single creation.
    expect(requestsTo('/formuploads/generateUUID')).toHaveLength(2);
    expect(requestsTo('/selleroffers')).toHaveLength(1);
  });

  it('shows only the request alert when no upload id comes, and nothing is sent', async () => {
    await openPage();
    await fillAccountOffer();
    await addPictures('a.png');
    server.answerPath(`${API}/formuploads/generateUUID`, text(500, 'down'));
    fireEvent.press(screen.getByTestId('offer.submit'));
    await waitFor(() => expect(alertTitle()).toBe('Error undefined'));
    await settle();
    // The failed request has already shown its alert, and the submit must not put a second one on
    // top of it.
    expect(screen.getAllByTestId('alert.title')).toHaveLength(1);
    expect(uploads()).toHaveLength(0);
    expect(requestsTo('/selleroffers')).toHaveLength(0);
  });

  it('sends a coordinated offer without pictures in hours, with empty account texts', async () => {
    await openPage();
    await pickGame(9);
    await choose('offer.platform', 1);
    await choose('offer.product', 2);
    await choose('offer.duration', '14');
    fireEvent.changeText(screen.getByTestId('offer.price'), '12.50');
    await choose('offer.delivery', 'Coordinated');
    fireEvent.changeText(screen.getByTestId('offer.days'), '2');
    fireEvent.changeText(screen.getByTestId('offer.hours'), '');
    fireEvent.press(screen.getByTestId('offer.terms'));
    fireEvent.press(screen.getByTestId('offer.submit'));
    await waitFor(() => expect(alertTitle()).toBe('Create offer success'));
    // The hours were left blank and are set to '0' in the field by the submit, so the form shows
    // the value that was counted.
    expect(screen.getByTestId('offer.hours', { includeHiddenElements: true }).props.value).toBe(
      '0',
    );
    // Without pictures the upload steps are skipped as a whole, and the offer goes out with a null
    // thumbnail.
    expect(requestsTo('/formuploads/generateUUID')).toHaveLength(0);
    expect(recentDiagnostics()).toContain('image is empty');
    const { sellerOffer, gameAccount } = bodyOf('/selleroffers');
    // Days and hours are sent as one number of hours: 2 * 24 + 0 = 48. The price typed as "12.50"
    // becomes the number 12.5.
    expect(sellerOffer).toMatchObject({
      duration: '14',
      price: 12.5,
      delivery_status: 'Coordinated',
      delivery_time: 48,
      thumbnail: null,
    });
    // The product is an account, but coordinated delivery hands over no access data here, so the
    // account part is sent with empty texts.
    expect(gameAccount).toMatchObject({ username: '', password: '', registered_email: '' });
  });

  // The first pair adds up to 0 hours and the second to 24 - 30 = -6. In the third, "5h" is
  // refused instead of being read as 5.
  it.each([
    ['days 0 and hours 0', '0', '0'],
    ['negative hours', '1', '-30'],
    ['hours that are no number', '0', '5h'],
  ])('refuses a coordinated time of %s with the delivery-time mark', async (_, days, hours) => {
    await openPage();
    await pickGame(9);
    await choose('offer.platform', 1);
    await choose('offer.product', 1);
    fireEvent.changeText(screen.getByTestId('offer.price'), '20');
    await choose('offer.delivery', 'Coordinated');
    fireEvent.changeText(screen.getByTestId('offer.days'), days);
    fireEvent.changeText(screen.getByTestId('offer.hours'), hours);
    fireEvent.press(screen.getByTestId('offer.terms'));
    fireEvent.press(screen.getByTestId('offer.submit'));
    await waitFor(() => expect(alertTitle()).toBe('Failed to create your offer'));
    // One mark under the hours stands for the whole delivery time, even when the days are part of
    // the cause.
    expect(
      screen.getByTestId('offer.hours.error', { includeHiddenElements: true }).props.children,
    ).toBe("Oops, Delivery Time Can't Be Empty");
    expect(requestsTo('/selleroffers')).toHaveLength(0);
  });

  it('shows one alert when the backend refuses the offer, and submits again', async () => {
    server.answerPath(
      `${API}/selleroffers`,
      json(400, { name: 'Bad Request', message: 'no such platform', status: 400 }),
    );
    await openPage();
    await fillAccountOffer();
    fireEvent.press(screen.getByTestId('offer.submit'));
    // The alert takes its title from the name in the backend's reply.
    await waitFor(() => expect(alertTitle()).toBe('Bad Request'));
    await settle();
    expect(screen.getAllByTestId('alert.title')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('alert.cancel.button'));
    // A reply with status 200 but no created offer in it still counts as a failure.
    server.answerPath(`${API}/selleroffers`, json(200, {}));
    fireEvent.press(screen.getByTestId('offer.submit'));
    await waitFor(() => expect(alertTitle()).toBe('Failed'));
    // The first refusal did not leave the form locked: the second submit went out as well.
    expect(requestsTo('/selleroffers')).toHaveLength(2);
  });
});

describe('an offer sent again after its reply was lost', () => {
  // The backend may have listed the offer before the connection dropped: the form cannot tell,
  // so every sending of one form names the same submission, and the backend answers it once.
  it('names the same submission each time one form is sent, and another form another', async () => {
    // The server takes the request and then drops the connection, so the form gets no answer at
    // all.
    server.answerPath(`${API}/selleroffers`, 'hang-up');
    const navigator = await openPage();
    await fillAccountOffer();
    fireEvent.press(screen.getByTestId('offer.submit'));
    await waitFor(() => expect(alertTitle()).toBe('Failed'));
    fireEvent.press(screen.getByTestId('alert.cancel.button'));
    await settle(400);
    server.answerPath(`${API}/selleroffers`, json(200, { status: 200, sellerOffer: { id: 52 } }));
    fireEvent.press(screen.getByTestId('offer.submit'));
    await waitFor(() => expect(alertTitle()).toBe('Create offer success'));
    expect(requestsTo('/selleroffers', 'POST')).toHaveLength(2);
    const [lost, again] = [bodyOf('/selleroffers', 0), bodyOf('/selleroffers', 1)];
    expect(lost.submission_id).toMatch(/^[A-Za-z0-9]{20}$/);
    // The whole body is the same, not just the submission id, so the second sending is a true
    // repeat of the first.
    expect(again).toEqual(lost);

    fireEvent.press(screen.getByTestId('offer.success.done'));
    await settle(400);
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page']);
    fireEvent.press(await screen.findByTestId('sell.create_new_offer'));
    await screen.findByTestId('offer.form');
    await waitFor(() => expect(screen.queryByTestId('offer.product')).not.toBeNull());
    await fillAccountOffer();
    fireEvent.press(screen.getByTestId('offer.submit'));
    await waitFor(() => expect(alertTitle()).toBe('Create offer success'));
    // Index 2 is the third creation, sent from a newly opened form. An unchanged id here would
    // make a new offer look like a repeat of the earlier one.
    const next = bodyOf('/selleroffers', 2);
    expect(next.submission_id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(next.submission_id).not.toBe(lost.submission_id);
  });
});

describe('the game request dialog', () => {
  // Opens the page first and the dialog from it, so the game list has been read before a test
  // replaces the reply for "/games".
  async function openDialog() {
    await openPage();
    fireEvent.press(screen.getByTestId('offer.requestGame'));
    await screen.findByTestId('offer.gameRequest.dialog');
  }

  it('sends the title as typed with the ticked genres and closes on success', async () => {
    await openDialog();
    server.answerPath(
      `${API}/games`,
      json(200, { games: [{ id: 15, game_title: 'Lost Orbit', createdAt: '2026-12-22' }] }),
    );
    fireEvent.changeText(screen.getByTestId('offer.gameRequest.title'), '  Lost Orbit ');
    fireEvent.press(screen.getByTestId('offer.gameRequest.MMO'));
    fireEvent.press(screen.getByTestId('offer.gameRequest.send'));
    await waitFor(() => expect(alertTitle()).toBe('Your Request Sent'));
    // Spaces around the title are sent as typed. Genres that were not ticked are sent as false and
    // not left out.
    expect(bodyOf('/games')).toEqual({
      game: {
        game_title: '  Lost Orbit ',
        mobile: false,
        esport: false,
        mmo: true,
        other: false,
        createdBy: '4',
        updatedBy: '4',
        status_game: 'Requested',
      },
    });
    fireEvent.press(screen.getByTestId('offer.gameRequest.done'));
    await settle(300);
    expect(screen.queryByTestId('offer.gameRequest.dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('offer.requestGame'));
    // After a success the dialog starts empty, so an earlier request is not sent again by
    // accident.
    expect((await screen.findByTestId('offer.gameRequest.title')).props.value).toBe('');
  });

  it.each([
    ['no genre', 'Lost Orbit', null],
    ['no title', '', 'offer.gameRequest.Others'],
  ])('asks again for %s and sends nothing', async (_, title, genre) => {
    await openDialog();
    fireEvent.changeText(screen.getByTestId('offer.gameRequest.title'), title);
    // A null genre stands for ticking nothing, which is the point of the first case.
    if (genre) fireEvent.press(screen.getByTestId(genre));
    fireEvent.press(screen.getByTestId('offer.gameRequest.send'));
    await waitFor(() => expect(alertTitle()).toBe("Can't Process Your Request"));
    expect(requestsTo('/games', 'POST')).toHaveLength(0);
  });

  it('tells of a reply without a creation date, and stays open', async () => {
    await openDialog();
    // The status is 200 and the game is there, but without a creation date the request is not
    // taken as stored.
    server.answerPath(`${API}/games`, json(200, { games: [{ id: 15, createdAt: null }] }));
    fireEvent.changeText(screen.getByTestId('offer.gameRequest.title'), 'Lost Orbit');
    fireEvent.press(screen.getByTestId('offer.gameRequest.Others'));
    fireEvent.press(screen.getByTestId('offer.gameRequest.send'));
    await waitFor(() => expect(alertTitle()).toBe('Your Request Failed'));
    expect(bodyOf('/games').game).toMatchObject({ other: true, mmo: false });
    // This button closes the alert alone: the dialog under it stays, unlike after a success.
    fireEvent.press(screen.getByTestId('offer.gameRequest.done'));
    await settle(300);
    expect(screen.getByTestId('offer.gameRequest.dialog')).toBeTruthy();
  });
});

describe('waits the seller started', () => {
  it('shows a spinner in the product and platform boxes until their lists arrive', async () => {
    // Holds back the replies for this path until the returned function is called. It has to be set
    // before the page opens, because opening sends the request.
    const releaseProducts = server.hold(`${API}/producttype/getProductTypesByPlatform`);
    renderRouteTable(routeTable);
    await settle();
    fireEvent.press(screen.getByTestId('main.tab.sell'));
    fireEvent.press(await screen.findByTestId('sell.create_new_offer'));
    await screen.findByTestId('offer.form');
    // The form itself is usable by now: only the product box waits for its own list.
    expect(screen.getByTestId('offer.product.loading')).toBeTruthy();
    expect(screen.queryByTestId('offer.product')).toBeNull();
    releaseProducts();
    await screen.findByTestId('offer.product');
    expect(screen.queryByTestId('offer.product.loading')).toBeNull();

    // Set before the pick, since picking a game is what asks for its platforms.
    const releasePlatforms = server.hold(`${API}/gameplatforms/getPlatformsByGameId`);
    fireEvent.press(screen.getByTestId('offer.game'));
    fireEvent.press(await screen.findByTestId('offer.gameSheet.game.9'));
    await screen.findByTestId('offer.platform.loading');
    expect(screen.queryByTestId('offer.platform')).toBeNull();
    releasePlatforms();
    await screen.findByTestId('offer.platform');
    expect(requestsTo('/gameplatforms/getPlatformsByGameId')).toHaveLength(1);
  });
});

describe('a late success', () => {
  it('is told only on the offer page; a page over it sees nothing, and the sent form closes', async () => {
    const navigator = await openPage();
    await fillAccountOffer();
    const release = server.hold(`${API}/selleroffers`);
    fireEvent.press(screen.getByTestId('offer.submit'));
    // The page on top may be pushed only once the request has arrived; otherwise the test would
    // not cover a reply that comes late.
    await waitFor(() => expect(requestsTo('/selleroffers', 'POST')).toHaveLength(1));
    // The route entry is remembered so that its removal can be checked later, when it is no longer
    // the top of the stack.
    const form = navigator.routes.at(-1);
    act(() => void navigator.pushNamed('/sales_listing_page'));
    await screen.findByTestId('sales_listing.page', { includeHiddenElements: true });
    release();
    // The sent form is taken out from under the page above it, and that page stays where it is.
    await waitFor(() => expect(navigator.routes).not.toContain(form));
    expect(screen.queryByText('Create offer success', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('sales_listing.page', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the game request under faults', () => {
  async function fillDialog() {
    const navigator = await openPage();
    fireEvent.press(screen.getByTestId('offer.requestGame'));
    await screen.findByTestId('offer.gameRequest.dialog');
    fireEvent.changeText(screen.getByTestId('offer.gameRequest.title'), 'Lost Orbit');
    fireEvent.press(screen.getByTestId('offer.gameRequest.MMO'));
    return navigator;
  }
  // Holds the creation date that the dialog looks for before it reports a success.
  const created = json(200, { games: [{ id: 15, createdAt: '2026-12-22' }] });

  it('sends one request for a double tap, "Send" a spinner meanwhile', async () => {
    await fillDialog();
    // Comes after the dialog is filled, because this reply lists a single game and the page should
    // have loaded the usual three.
    server.answerPath(`${API}/games`, created);
    const release = server.hold(`${API}/games`);
    fireEvent.press(screen.getByTestId('offer.gameRequest.send'));
    // Pressed while the first request is held, so a second one would have to show up in the counts
    // below.
    fireEvent.press(screen.getByTestId('offer.gameRequest.send'));
    await waitFor(() => expect(requestsTo('/games', 'POST')).toHaveLength(1));
    expect(screen.getByTestId('offer.gameRequest.send.busy')).toBeTruthy();
    expect(screen.getByTestId('offer.gameRequest.send')).toBeDisabled();
    release();
    await waitFor(() => expect(alertTitle()).toBe('Your Request Sent'));
    // Leaves time for a stray second request or alert to appear before both are counted.
    await settle(100);
    expect(requestsTo('/games', 'POST')).toHaveLength(1);
    expect(screen.getAllByTestId('alert.title')).toHaveLength(1);
  });

  // In both cases the status is 200: the first reply has no body at all, the second has an empty
  // list. They end in different alert titles, and neither clears what was typed.
  it.each<[string, ScriptedReply, string]>([
    ['an empty reply', { status: 200 }, 'Failed'],
    ['a reply without the game', json(200, { games: [] }), 'Your Request Failed'],
  ])('tells of %s and keeps the input', async (_n, reply, title) => {
    await fillDialog();
    server.answerPath(`${API}/games`, reply);
    fireEvent.press(screen.getByTestId('offer.gameRequest.send'));
    await waitFor(() => expect(alertTitle()).toBe(title));
    expect(
      screen.getByTestId('offer.gameRequest.title', { includeHiddenElements: true }).props.value,
    ).toBe('Lost Orbit');
  });

  it('says nothing once the seller has left the offer page', async () => {
    const navigator = await fillDialog();
    server.answerPath(`${API}/games`, created);
    const release = server.hold(`${API}/games`);
    fireEvent.press(screen.getByTestId('offer.gameRequest.send'));
    await waitFor(() => expect(requestsTo('/games', 'POST')).toHaveLength(1));
    // The first pop closes the dialog and the second leaves the offer page, both while the reply
    // is still held.
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    await screen.findByTestId('sell.create_new_offer');
    release();
    // The reply needs time to arrive and be handled; checking at once would pass even if a message
    // came later.
    await settle(200);
    expect(screen.queryByText('Your Request Sent')).toBeNull();
  });
});
