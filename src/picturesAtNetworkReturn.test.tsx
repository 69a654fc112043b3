// A picture that failed while the network was gone is asked again once the network comes back:
// on the phones, once a request of the app gets a reply again after one got none. The real
// sales listing against a scripted server; every picture element drawn is one request of its
// picture. Each failed picture is asked once per return, a few at a time, and a picture that
// loaded is never asked again.
import { act, screen } from '@testing-library/react-native';

import { apiPostMapList } from '@/api/requests';
import { apiUrl } from '@/state/globals';
import { API } from '@/testing/appHost';
import { renderRouteTable } from '@/testing/renderPage';
import { scriptedPictures, type PictureOutcome } from '@/testing/scriptedPictures';
import { json } from '@/testing/scriptedServer';
import {
  CURRENT,
  ROUTES_UNDER_PLAIN_HOME,
  SAMPLE_OFFERS,
  serveSellerLists,
} from '@/testing/sellerLists';
import { RETRIES_AT_ONCE } from '@/ui/pictureRetry';

const { server } = serveSellerLists({ id: 6, username: 'legendleo', display_name: 'Leo' });

const GONE = '/probe/gone';
const BACK = '/probe/back';
const pictureOf = (n: number) => `http://127.0.0.1/o/${n}.png`;
// Ten rows: the first picture loads, the nine others fail while the network is gone.
const ROWS = 10;
const OFFERS = Array.from({ length: ROWS }, (_, n) => ({
  ...SAMPLE_OFFERS[n % 2],
  id: 100 + n,
  filePath: [pictureOf(n)],
}));

beforeEach(() => {
  server.answerPath(CURRENT, json(200, OFFERS));
  server.answerPath(API + GONE, 'hang-up');
  server.answerPath(API + BACK, json(200, []));
});

/** A request of the app that gets no reply, or one that does. */
const requestThat = (path: string) =>
  act(() => apiPostMapList(apiUrl(path), {}).then(() => undefined));

async function openListing(outcomes: Record<string, PictureOutcome[]>) {
  const pictures = scriptedPictures(outcomes);
  const { navigator } = renderRouteTable(ROUTES_UNDER_PLAIN_HOME);
  act(() => void navigator.pushNamed('/sales_listing_page'));
  await screen.findByTestId(`sales_listing.row.${ROWS - 1}`, { includeHiddenElements: true });
  pictures.answer();
  return pictures;
}

const asksOfAll = (asks: (uri: string) => number) =>
  Array.from({ length: ROWS }, (_, n) => asks(pictureOf(n)));

/** The network goes and comes back (a request with no reply, then one with a reply). */
async function networkGoneAndBack(answer: () => void, asks: (uri: string) => number) {
  const before = asksOfAll(asks);
  await requestThat(GONE);
  answer();
  expect(asksOfAll(asks)).toEqual(before);
  await requestThat(BACK);
  // A second reply in a row is no return.
  await requestThat(BACK);
}

describe('failed pictures when the network comes back', () => {
  it.each<[string, PictureOutcome[], number[]]>([
    // Loaded at the first return: asked once more, and never again.
    ['load at the first return', ['error', 'load'], [1, 2, 2, 2]],
    // Failed again: asked once more at each later return.
    ['fail again', ['error', 'error', 'error', 'load'], [1, 2, 3, 4]],
  ])(
    'are each asked once per return, and the shown one never, when they %s',
    async (_, failing, expected) => {
      const outcomes: Record<string, PictureOutcome[]> = { [pictureOf(0)]: ['load'] };
      for (let n = 1; n < ROWS; n++) outcomes[pictureOf(n)] = [...failing];
      const { answer, asks, waiting } = await openListing(outcomes);
      const failedAsks = [asks(pictureOf(1))];
      for (let round = 1; round < expected.length; round++) {
        await networkGoneAndBack(answer, asks);
        while (waiting() > 0) answer();
        const all = asksOfAll(asks);
        expect(all[0]).toBe(1);
        expect(new Set(all.slice(1)).size).toBe(1);
        failedAsks.push(all[1]);
      }
      expect(failedAsks).toEqual(expected);
    },
  );

  it(`asks them again ${RETRIES_AT_ONCE} at a time, the next as one is answered`, async () => {
    const outcomes: Record<string, PictureOutcome[]> = { [pictureOf(0)]: ['load'] };
    for (let n = 1; n < ROWS; n++) outcomes[pictureOf(n)] = ['error', 'load'];
    const { answer, asks, waiting } = await openListing(outcomes);
    await networkGoneAndBack(answer, asks);
    const out: number[] = [];
    while (waiting() > 0) {
      out.push(waiting());
      answer();
    }
    // Nine failed pictures: four, four and one.
    expect(out).toEqual([RETRIES_AT_ONCE, RETRIES_AT_ONCE, 1]);
    expect(asksOfAll(asks)).toEqual([1, 2, 2, 2, 2, 2, 2, 2, 2, 2]);
  });
});
