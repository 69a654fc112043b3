// A trade's moves whose reply is lost on the way back, against the local backend: the backend
// has made the move, the screen saw a broken connection and told "Failed", and the user taps
// again. The second tap must end the road as the first would have, not in a refusal of a move
// already made.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';
import { Image } from 'react-native';

import { OFFER_LISTED_AS_FIRST_SENT, OFFER_TAKEN_OFF } from '../backend/src/routes/selling';
import { API_PREFIX } from '../backend/src/settings';

import { ChangePassword } from '@/account/ChangePassword';
import { imagePicker } from '@/platform/imagePicker/fake';
import type { Navigator } from '@/navigation/Navigator';
import { CreateNewOfferPage } from '@/selling/CreateNewOfferPage';
import { forgetCatalogue } from '@/selling/offerCreation';
import { SalePage } from '@/selling/SalePage';
import { DELETED_TITLE, SalesListingPage } from '@/selling/SalesListingPage';
import { globals } from '@/state/globals';
import { resetMobileApp } from '@/testing/appHost';
import { lossyBackend } from '@/testing/lossyProxy';
import { fillAccountOffer } from '@/testing/offerForm';
import { alertTitles, renderPage, stubRow } from '@/testing/renderPage';
import { MaterialIcons } from '@/ui/icons';

import { FeedbackPage } from '@/orders/FeedbackPage';
import { PurchasePage } from '@/orders/PurchasePage';

const lossy = lossyBackend();

beforeAll(() => MaterialIcons.loadFont());
beforeEach(async () => {
  resetMobileApp();
  forgetCatalogue();
  imagePicker.reset();
});

const settle = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Signs the demo account in on the backend and in the app's globals. */
async function signIn(account: string): Promise<void> {
  const reply = (await lossy.backend.login(account, 'demo1234')).json();
  globals.setState({
    token: 'Bearer ' + reply.access_token,
    userGlobal: { ...reply, id: String(reply.id) },
  });
}

/** Uma (3) buys Rick's (4) offer 5, recorded and moved on to `status`. */
async function purchase(status: string): Promise<number> {
  const reply = await lossy.backend.postText('/__test__/transactions', {
    buyer_id: 3,
    seller_offer_id: 5,
    status,
  });
  return reply.json().id;
}

const trade = (id: number) => lossy.backend.app.store.transactions.get(id)!;
const sent = (method: string, path: string) =>
  lossy.proxy.requests.filter(
    (r) => r.method === method && r.url.split('?')[0] === API_PREFIX + path,
  );

const pages = [stubRow('/seller_profile', 'int', [])];

/** The signature a picture's bytes begin with. */
const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Taps, loses the reply of what the tap sent, closes the "Failed" alert and taps again. */
async function tapTwiceOverALostReply(
  navigator: Navigator,
  method: string,
  path: string,
  tap: () => void | Promise<void>,
): Promise<void> {
  lossy.proxy.loseNextReply(method, API_PREFIX + path);
  await tap();
  await waitFor(() => expect(alertTitles(navigator)).toContain('Failed'));
  fireEvent.press(screen.getByTestId('alert.cancel.button'));
  await settle(400);
  await tap();
}

interface Road {
  name: string;
  account: string;
  /** The status of the purchase the road starts from; none for the selling roads. */
  from?: string;
  page: (id: number) => ReactElement;
  /** Waits for the page, then fills in what the move needs. */
  prepare: () => Promise<void>;
  /** The tap that sends the move (and the confirmation's, when it asks). */
  tap: () => void | Promise<void>;
  path: (id: number) => string;
  method: string;
  /** What the user sees at the road's end. */
  ended: (navigator: Navigator) => Promise<void>;
  /** The backend's record at the end. */
  recorded: (id: number) => void | Promise<void>;
}

const offersOf = (sellerId: number) =>
  [...lossy.backend.app.store.offers.values()].filter((o) => o.seller_id === sellerId);
/** Rick's offers of the form `fillAccountOffer` fills in. */
const listedFleetOffers = () => offersOf(4).filter((o) => o.description === 'Admiral rank account');

const roads: Road[] = [
  {
    name: 'the seller lists an offer',
    account: 'rarerick',
    page: () => createElement(CreateNewOfferPage),
    prepare: async () => {
      await screen.findByTestId('offer.game');
      await fillAccountOffer('Star Fleet');
    },
    tap: () => fireEvent.press(screen.getByTestId('offer.submit')),
    path: () => '/selleroffers',
    method: 'POST',
    ended: async (navigator) =>
      waitFor(() => expect(alertTitles(navigator)).toEqual(['Create offer success'])),
    recorded: () => expect(listedFleetOffers()).toHaveLength(1),
  },
  {
    name: 'a user changes the password',
    account: 'rarerick',
    page: () => createElement(ChangePassword),
    prepare: async () => {
      fireEvent.changeText(await screen.findByTestId('changePassword.old'), 'demo1234');
      fireEvent.changeText(screen.getByTestId('changePassword.new'), 'Fleet-2027');
      fireEvent.changeText(screen.getByTestId('changePassword.re'), 'Fleet-2027');
    },
    tap: () => fireEvent.press(screen.getByTestId('changePassword.submit')),
    path: () => '/users/changepassword',
    method: 'POST',
    ended: async (navigator) => waitFor(() => expect(alertTitles(navigator)).toEqual(['Yay!!'])),
    recorded: async () =>
      expect((await lossy.backend.login('rarerick', 'Fleet-2027')).statusCode).toBe(200),
  },
  {
    name: 'the seller takes an offer off the market',
    account: 'rarerick',
    page: () => createElement(SalesListingPage),
    prepare: async () => {
      await screen.findByTestId('sales_listing.row.0.action');
    },
    tap: async () => {
      fireEvent.press(screen.getByTestId('sales_listing.row.0.action'));
      fireEvent.press(await screen.findByTestId('sales_listing.cancel.yes'));
    },
    path: () => '/selleroffers/deleteOffers',
    method: 'PATCH',
    ended: async (navigator) =>
      waitFor(() => expect(alertTitles(navigator)).toEqual([DELETED_TITLE])),
    recorded: () => expect(offersOf(4).filter((o) => o.isDelete)).toHaveLength(1),
  },
  {
    name: 'the seller asks for a missing game',
    account: 'rarerick',
    page: () => createElement(CreateNewOfferPage),
    prepare: async () => {
      fireEvent.press(await screen.findByTestId('offer.requestGame'));
      fireEvent.changeText(await screen.findByTestId('offer.gameRequest.title'), 'Lost Orbit');
      fireEvent.press(screen.getByTestId('offer.gameRequest.MMO'));
    },
    tap: () => fireEvent.press(screen.getByTestId('offer.gameRequest.send')),
    path: () => '/games',
    method: 'POST',
    ended: async (navigator) =>
      waitFor(() => expect(alertTitles(navigator)).toEqual(['Your Request Sent'])),
    recorded: () =>
      expect(
        [...lossy.backend.app.store.games.values()].filter((g) => g.game_title === 'Lost Orbit'),
      ).toHaveLength(1),
  },
  {
    name: 'the buyer confirms a good delivery',
    account: 'uncommonuma',
    from: 'Delivery Made',
    page: (id) => createElement(PurchasePage, { idPurchase: id }),
    prepare: async () => {
      fireEvent.press(await screen.findByTestId('purchase.goodDelivery'));
      await screen.findByTestId('purchase.confirm.yes');
    },
    tap: () => fireEvent.press(screen.getByTestId('purchase.confirm.yes')),
    path: (id) => `/transactions/${id}`,
    method: 'PATCH',
    ended: async () => {
      // The purchase page has given way to the rating of the seller.
      await screen.findByTestId('feedback.form');
      expect(screen.queryByTestId('purchase.detail')).toBeNull();
    },
    recorded: (id) => expect(trade(id).status).toBe('Completed'),
  },
  {
    name: 'the buyer reports an issue',
    account: 'uncommonuma',
    from: 'Delivery Made',
    page: (id) => createElement(PurchasePage, { idPurchase: id }),
    prepare: async () => {
      fireEvent.press(await screen.findByTestId('purchase.reportIssue'));
      fireEvent.changeText(await screen.findByTestId('purchase.issue.field'), 'Wrong password');
    },
    tap: () => fireEvent.press(screen.getByTestId('purchase.issue.send')),
    path: (id) => `/transactions/${id}`,
    method: 'PATCH',
    ended: async (navigator) =>
      waitFor(() => expect(alertTitles(navigator)).toEqual(['Your issue successfuly sent'])),
    recorded: (id) =>
      expect(trade(id)).toMatchObject({ status: 'Issues', buyer_issues: 'Wrong password' }),
  },
  {
    name: 'the seller marks the delivery made',
    account: 'rarerick',
    from: 'Pending Delivery',
    page: (id) => createElement(SalePage, { idSale: id }),
    prepare: async () => {
      await screen.findByTestId('sale.delivery_made');
    },
    tap: () => fireEvent.press(screen.getByTestId('sale.delivery_made')),
    path: (id) => `/transactions/${id}`,
    method: 'PATCH',
    ended: async (navigator) =>
      // A recorded change closes the sale page.
      waitFor(() => expect(navigator.routes).toHaveLength(1)),
    recorded: (id) => expect(trade(id).status).toBe('Delivery Made'),
  },
  {
    name: 'the buyer rates the seller',
    account: 'uncommonuma',
    from: 'Completed',
    page: () => createElement(FeedbackPage, { sellerOfferId: 5, sellerId: 4 }),
    prepare: async () => {
      fireEvent.press(await screen.findByTestId('feedback.face.satisfied'));
      fireEvent.press(within(screen.getByTestId('feedback.stars')).getAllByRole('button')[3]);
      fireEvent.changeText(screen.getByTestId('feedback.review'), 'Quick hand-over 🎮');
    },
    tap: () => fireEvent.press(screen.getByTestId('feedback.submit')),
    path: () => '/feedbacks',
    method: 'POST',
    ended: async (navigator) =>
      waitFor(() => expect(alertTitles(navigator)).toEqual(['Transaction Rating Success'])),
    recorded: () => {
      const given = [...lossy.backend.app.store.feedbacks.values()].filter(
        (f) => f.buyer_id === 3 && f.seller_offer_id === 5,
      );
      expect(given).toEqual([
        expect.objectContaining({
          rating: 4,
          comment: 'Quick hand-over 🎮',
          experience: 'satisfied',
        }),
      ]);
    },
  },
];

/** Signs the road's user in, makes its purchase and opens its page, filled in. */
async function openRoad(road: Omit<Road, 'ended' | 'recorded'>) {
  await signIn(road.account);
  const id = road.from === undefined ? 0 : await purchase(road.from);
  const { navigator } = renderPage(road.page(id), pages);
  await road.prepare();
  return { id, navigator };
}

describe.each(roads)('$name, its first reply lost', (road) => {
  it('ends on the second tap as on the first, with the move made once', async () => {
    const { id, navigator } = await openRoad(road);
    await tapTwiceOverALostReply(navigator, road.method, road.path(id), road.tap);
    await road.ended(navigator);
    expect(alertTitles(navigator)).not.toContain('Conflict');
    // One request per tap: the lost one and the one after it.
    expect(sent(road.method, road.path(id)).map((r) => r.lost)).toEqual([true, false]);
    await road.recorded(id);
  });
});

/** One of the roads above, with a change to its form between the two taps. */
interface ChangedRoad extends Omit<Road, 'ended' | 'recorded'> {
  /** What the user changes in the form between the two taps, or what happens meanwhile. */
  change: () => void | Promise<void>;
  /** The refusal the second tap ends in. */
  message: string;
  /** The backend's record: what the first tap sent, once. */
  recorded: (id: number) => void;
}

/** Picks a picture (its bytes marked by `mark`) into the next empty slot, or into `slot`. */
async function pickPicture(name: string, mark: number, slot = 'offer.picture.add'): Promise<void> {
  imagePicker.willPick(`/picked/${name}`, new Uint8Array([...PNG_START, mark]));
  fireEvent.press(screen.getByTestId(slot));
  await waitFor(() =>
    expect(screen.getByTestId('offer.picture.0').findByType(Image).props.source.uri).toBe(
      `file:///picked/${name}`,
    ),
  );
}

const roadNamed = (name: string) => roads.find((road) => road.name === name)!;

const changedRoads: ChangedRoad[] = [
  {
    ...roadNamed('the seller lists an offer'),
    name: 'a new offer given another price',
    change: () => fireEvent.changeText(screen.getByTestId('offer.price'), '180'),
    message: OFFER_LISTED_AS_FIRST_SENT,
    recorded: () => expect(listedFleetOffers().map((o) => o.price)).toEqual(['150']),
  },
  {
    ...roadNamed('the seller lists an offer'),
    name: 'a new offer given another picture',
    prepare: async () => {
      await roadNamed('the seller lists an offer').prepare();
      await pickPicture('first.png', 1);
    },
    change: async () => {
      // The slot's picture replaced by another one.
      await pickPicture('second.png', 2, 'offer.picture.0');
    },
    message: OFFER_LISTED_AS_FIRST_SENT,
    recorded: () => expect(listedFleetOffers().map((o) => o.pictures.length)).toEqual([1]),
  },
  {
    ...roadNamed('the seller lists an offer'),
    name: 'a new offer taken off the market on another device between the taps',
    change: async () => {
      const [listed] = listedFleetOffers();
      const reply = await lossy.backend.send({
        method: 'PATCH',
        path: API_PREFIX + '/selleroffers/deleteOffers',
        headers: {
          authorization: globals.getState().token,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ seller_offer_id: listed.id, current_user_id: 4 }),
      });
      expect(reply.statusCode).toBe(200);
    },
    message: OFFER_TAKEN_OFF,
    recorded: () => expect(listedFleetOffers().map((o) => o.isDelete)).toEqual([true]),
  },
  {
    ...roadNamed('the buyer reports an issue'),
    name: 'an issue described otherwise',
    change: () =>
      fireEvent.changeText(screen.getByTestId('purchase.issue.field'), 'Wrong password and mail'),
    message: 'This issue is reported already, as it was first sent.',
    recorded: (id) =>
      expect(trade(id)).toMatchObject({ status: 'Issues', buyer_issues: 'Wrong password' }),
  },
];

describe.each(changedRoads)('$name after its first reply was lost', (road) => {
  it('is refused, not told as made, and the backend holds what was first sent', async () => {
    const { id, navigator } = await openRoad(road);
    let taps = 0;
    await tapTwiceOverALostReply(navigator, road.method, road.path(id), async () => {
      if (taps++ === 1) await road.change();
      await road.tap();
    });
    await waitFor(() => expect(alertTitles(navigator)).toEqual(['Conflict']));
    expect(screen.getByText(road.message)).toBeTruthy();
    expect(sent(road.method, road.path(id)).map((r) => r.lost)).toEqual([true, false]);
    road.recorded(id);
  });
});

/** A move sent from a page that was stale: the trade, or the rating, had moved on elsewhere. */
interface StaleRoad extends Omit<Road, 'ended' | 'recorded'> {
  /** What happened elsewhere (another phone, the other party) while the page stayed open. */
  elsewhere: (id: number) => Promise<void>;
  /** The first reply lost before the move elsewhere, as a second tap follows it. */
  lostFirst?: boolean;
  /** The page's load, asked again after the refusal. */
  load: string;
  /** What the page shows at the end: the state as it is now, and no form of the refused move. */
  shows: () => void;
}

/** A move made on the backend with the road's user's session, as another phone makes it. */
async function elsewhere(method: string, path: string, body: unknown): Promise<void> {
  const reply = await lossy.backend.send({
    method,
    path: API_PREFIX + path,
    headers: { authorization: globals.getState().token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.statusCode).toBe(200);
}

/** The buyer (3) or the seller (4) moves the trade to `status` elsewhere. */
const moveElsewhere =
  (status: string, by: number, issue: string | null = null) =>
  (id: number) =>
    elsewhere('PATCH', `/transactions/${id}`, {
      transaction: {
        id: String(id),
        status,
        createdBy: String(by),
        updatedBy: String(by),
        buyer_issues: issue,
      },
    });

const staleRoads: StaleRoad[] = [
  {
    ...roadNamed('the buyer reports an issue'),
    name: 'an issue reported after the purchase was completed on another phone',
    elsewhere: moveElsewhere('Completed', 3),
    load: '/transactions/getUserTransactions',
    shows: () => {
      expect(screen.queryByTestId('purchase.issue.field')).toBeNull();
      expect(screen.queryByTestId('purchase.reportIssue')).toBeNull();
      expect(screen.getByTestId('purchase.rate')).toBeTruthy();
    },
  },
  {
    ...roadNamed('the buyer confirms a good delivery'),
    name: 'a good delivery confirmed after an issue was reported on another phone',
    elsewhere: moveElsewhere('Issues', 3, 'Wrong password'),
    load: '/transactions/getUserTransactions',
    shows: () => {
      expect(screen.queryByTestId('purchase.confirm.yes')).toBeNull();
      expect(screen.queryByTestId('purchase.goodDelivery')).toBeNull();
      expect(screen.queryByTestId('feedback.form')).toBeNull();
      expect(screen.getByTestId('purchase.detail')).toBeTruthy();
    },
  },
  {
    ...roadNamed('the seller marks the delivery made'),
    name: 'a delivery marked again after its reply was lost and the buyer completed the trade',
    lostFirst: true,
    elsewhere: async (id) => {
      // The buyer, on his own phone.
      const seller = globals.getState().token;
      const buyer = (await lossy.backend.login('uncommonuma', 'demo1234')).json();
      globals.setState({ token: 'Bearer ' + buyer.access_token });
      await moveElsewhere('Completed', 3)(id);
      globals.setState({ token: seller });
    },
    load: '/transactions/getUserTransactions',
    shows: () => {
      expect(screen.queryByTestId('sale.delivery_made')).toBeNull();
      expect(screen.getByTestId('sale.view')).toBeTruthy();
    },
  },
  {
    ...roadNamed('the buyer rates the seller'),
    name: 'a rating sent after another one was stored from another phone',
    elsewhere: () =>
      elsewhere('POST', '/feedbacks', {
        feedbacks: {
          seller_offer_id: 5,
          user_id: 4,
          rating: 2,
          review: 'Slow',
          createdBy: 3,
          experience: 'okay',
        },
      }),
    load: '/feedbacks/getBuyerFeedbacks',
    shows: () => {
      expect(screen.queryByTestId('feedback.form')).toBeNull();
      expect(screen.getByTestId('feedback.view')).toBeTruthy();
      expect(screen.getByDisplayValue('Slow')).toBeTruthy();
    },
  },
];

describe.each(staleRoads)('$name', (road) => {
  it('is refused, and the page shows what is stored now', async () => {
    const { id, navigator } = await openRoad(road);
    if (road.lostFirst) {
      await tapTwiceOverALostReply(navigator, road.method, road.path(id), async () => {
        if (sent(road.method, road.path(id)).length === 1) await road.elsewhere(id);
        await road.tap();
      });
    } else {
      await road.elsewhere(id);
      await road.tap();
    }
    await waitFor(() => expect(alertTitles(navigator)).toEqual(['Conflict']));
    fireEvent.press(screen.getByTestId('alert.cancel.button'));
    await waitFor(() => road.shows());
    const moves = sent(road.method, road.path(id));
    expect(moves.map((r) => r.lost)).toEqual(road.lostFirst ? [true, false] : [false]);
    // The page asked for the record again after the refusal.
    const after = lossy.proxy.requests.slice(lossy.proxy.requests.indexOf(moves.at(-1)!));
    expect(after.filter((r) => r.url.split('?')[0] === API_PREFIX + road.load)).toHaveLength(1);
  });
});
