/*
 * Renders the game detail page against a scripted server, so the assertions cover both what is
 * drawn and which requests go out, in which order. Before each test the globals are reset, the
 * build type is set to mobile and both paths get a good reply; a test that needs another reply
 * sets it before it renders. The long-list test replaces the request function instead, and the
 * tests that open an offer use a stub route that records the name and argument it was opened with.
 */
import { MaterialIcons } from '@/ui/icons';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as requests from '@/api/requests';
import { platformName } from '@/platform/buildInfo';
import { globals, resetGlobals } from '@/state/globals';
import { renderPage, stubRow, type OpenedByName } from '@/testing/renderPage';
import { serveAtAppHost } from '@/testing/appHost';
import { json } from '@/testing/scriptedServer';

import { DetailCategory, genreLine } from './DetailCategory';

const API = '/quarn/api/v1';
const OFFERS = API + '/selleroffers/browsedetailcategory';
const GAME = API + '/games/gamecategory';
const offer = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  game_title: 'Eldoria Online',
  product_type_name: 'Account',
  description: `Offer ${id}`,
  price: '1500',
  filePath: [`http://127.0.0.1/o/${id}.png`],
  ...extra,
});
const game = {
  id: 7,
  game_title: 'Eldoria Online',
  filePath: 'http://127.0.0.1/g/7.png',
  genre: ['Action', 'RPG'],
};

const server = serveAtAppHost();
afterEach(() => jest.restoreAllMocks());
const opened: OpenedByName[] = [];
const rows = [stubRow('/detail_item', 'int', opened)];
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetGlobals();
  globals.setState({ buildType: 'mobile' });
  // Emptied in place because the stub route in `rows` was handed this same array when the module
  // loaded.
  opened.length = 0;
  server.answerPath(OFFERS, json(200, [offer(1), offer(2), offer(3), offer(4)]));
  server.answerPath(GAME, json(200, [game]));
});

describe('genreLine', () => {
  it.each<[string[], string]>([
    [['Action', 'RPG'], 'Action, RPG'],
    [[], ''],
    [['[Beta]'], 'Beta'],
  ])('%j reads %p', (genres, line) => {
    expect(genreLine(genres)).toBe(line);
  });
});

describe('DetailCategory', () => {
  it('asks for the offers, then the game, and shows both', async () => {
    renderPage(<DetailCategory gameId="7" />);
    await screen.findByTestId('detail_category.header');
    // Comparing the whole array fixes the order and the exact text of both URLs, and fails on a
    // third request.
    expect(server.requests.map((r) => r.url)).toEqual([
      `${OFFERS}?game_id=7&isDelete=false&appVersion=1.3.0&platform=${platformName()}`,
      `${GAME}?&game_id=7`,
    ]);
    expect(screen.getByText('Action, RPG')).toBeTruthy();
    // The price text "1500" is formatted once for each of the four offers, which fill one row and
    // start a second.
    expect(screen.getAllByText('US$ 1,500.00')).toHaveLength(4);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no list', { message: 'nope' }],
  ])(
    'with %s of offers shows "There\'s no connection"; a tap asks both again',
    async (_l, reply) => {
      server.answerPath(OFFERS, json(200, reply));
      renderPage(<DetailCategory gameId="7" />);
      fireEvent.press(await screen.findByTestId('detail_category.empty'));
      // Two requests from the first load and two from the tap make four, so index 3 is the game
      // request of the reload.
      await waitFor(() => expect(server.requests).toHaveLength(4));
      expect(server.requests[3].url).toBe(`${GAME}?&game_id=7`);
    },
  );

  it.each<[string, unknown]>([
    ['an empty game list', []],
    ['a failed game request', { name: 'Bad Request', message: 'x', status: 400 }],
  ])('with %s still shows the offers, without a header', async (_label, reply) => {
    server.answerPath(GAME, json(200, reply));
    renderPage(<DetailCategory gameId="7" />);
    await screen.findByTestId('detail_category.offer.1');
    expect(screen.queryByTestId('detail_category.header')).toBeNull();
  });

  it('draws only the rows in view of a long list', async () => {
    const many = Array.from({ length: 5000 }, (_unused, i) => offer(i + 1));
    // One function serves both requests, so the URL decides which list comes back.
    jest
      .spyOn(requests, 'apiGetList')
      .mockImplementation(async (url) => (url.includes('browsedetailcategory') ? many : [game]));
    renderPage(<DetailCategory gameId="7" />, rows);
    await screen.findByTestId('detail_category.offer.1');
    // The 5000 offers make 1667 rows. The six rows drawn at first hold 18 cells, so the bound of
    // 100 leaves room for further batches but fails if the whole list is drawn.
    const cells = screen.queryAllByTestId(/^detail_category\.offer\./).length;
    expect(cells).toBeLessThan(100);
  });

  it('an offer without pictures still shows its cell', async () => {
    server.answerPath(
      OFFERS,
      json(200, [offer(1, { filePath: [] }), offer(2, { filePath: null })]),
    );
    renderPage(<DetailCategory gameId="7" />);
    await screen.findByTestId('detail_category.offer.2');
  });

  it('a tapped offer opens "/detail_item" with its id', async () => {
    renderPage(<DetailCategory gameId="7" />, rows);
    fireEvent.press(await screen.findByTestId('detail_category.offer.3'));
    expect(opened).toEqual([{ name: '/detail_item', argument: 3 }]);
  });

  // Joined into the URL unchecked, the first id would add a query parameter of its own.
  it.each(['7&isDelete=true', '../users', '', undefined])(
    'asks nothing for the game id %p',
    async (gameId) => {
      renderPage(<DetailCategory gameId={gameId} />);
      await screen.findByText('No Connection');
      // A missing request can't be awaited, so a short real delay gives a late one time to show
      // up.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(server.requests).toEqual([]);
    },
  );
});
