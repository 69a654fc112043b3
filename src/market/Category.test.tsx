/*
 * Renders the game categories screen in a page and checks what it asks for and draws. Most replies
 * come from a scripted server that gets a two-game default before each test; a test wanting
 * another reply scripts the same path again, before rendering or before the tap that reloads. Two
 * tests replace apiGetList with a spy instead, one to supply a very long list and one to decide
 * the order in which replies arrive. The reply reader is also checked on its own, without a
 * screen.
 */
import { MaterialIcons } from '@/ui/icons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as requests from '@/api/requests';
import { analytics } from '@/platform/analytics/recorder';
import { globals } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { renderPage } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';
import { spokenText } from '@/testing/spoken';

import { Category, readCategoryGames } from './Category';

const PATH = '/quarn/api/v1/games/gamecategory';
/**
 * Takes any id and genres, so a test can build a malformed record as easily as a good one; left
 * out, the genres are two texts.
 */
const game = (id: unknown, genre: unknown = ['Action', 'RPG']) => ({
  id,
  game_title: `Game ${String(id)}`,
  filePath: `http://127.0.0.1/g/${String(id)}.png`,
  genre,
});

const server = serveAtAppHost();
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetMobileApp();
  server.answerPath(PATH, json(200, [game(1), game(2, [])]));
});
// Puts the real apiGetList back after a test that spied on it, so the next test reaches the
// scripted server again.
afterEach(() => jest.restoreAllMocks());

/**
 * The category of each request so far, in order. The recorded url is a bare path, which URL cannot
 * parse alone, hence the made-up host. A request without a category would show up as null.
 */
const categoriesAsked = () =>
  server.requests.map((r) => new URL('http://x' + r.url).searchParams.get('category'));

describe('readCategoryGames', () => {
  it('joins the genres with a bare comma', () => {
    expect(readCategoryGames([game(1), game(2, [])])?.map((g) => g.genreResult)).toEqual([
      'Action,RPG',
      '',
    ]);
  });

  // The last two cases start with something valid, a good genre or a good game: one bad part fails
  // the whole reply rather than being skipped.
  it.each<[string, unknown]>([
    ['no list', { games: [] }],
    ['genres that are no list', [game(1, 'Action')]],
    ['a genre that is no text', [game(1, ['Action', 3])]],
    ['an entry that is no record', [game(1), 'x']],
  ])('fails a reply with %s', (_label, reply) => {
    expect(readCategoryGames(reply)).toBeNull();
  });
});

describe('Category', () => {
  it('selects MOBILE whatever was chosen before, reports itself and shows the games', async () => {
    // Starts from another tab, so the MOBILE seen below must come from the screen itself and not
    // from a default.
    globals.setState({ currentMenuSelected: 'ESPORT' });
    renderPage(<Category />);
    await screen.findByText('Game & Popular Category');
    expect(categoriesAsked()).toEqual(['mobile']);
    expect(globals.getState().currentMenuSelected).toBe('MOBILE');
    expect(screen.getByText('Action,RPG')).toBeTruthy();
    expect(analytics.screens).toEqual(['Game_Category_Page']);
    expect(analytics.events.map((e) => e.name)).toEqual(['logView_Game_Category']);
  });

  // Game 2 has an empty genre list, so its caption adds nothing to the spoken name, not even a
  // separator.
  it("names each game's button by the title and genres drawn in it", async () => {
    renderPage(<Category />);
    await screen.findByText('Game & Popular Category');
    expect(
      ['category.game.1', 'category.game.2'].map((id) => spokenText(screen.getByTestId(id))),
    ).toEqual(['Game 1 Action,RPG', 'Game 2']);
  });

  it('a tab asks for its category and marks it', async () => {
    renderPage(<Category />);
    await screen.findByText('Game & Popular Category');
    fireEvent.press(screen.getByTestId('menu.tab.OTHER'));
    await waitFor(() => expect(categoriesAsked()).toEqual(['mobile', 'other']));
    await screen.findByText('Game & Popular Category');
    expect(screen.getByTestId('menu.label.OTHER')).toHaveStyle({ fontWeight: '700' });
  });

  it('an empty category shows the panel, whose tap asks again', async () => {
    server.answerPath(PATH, json(200, []));
    renderPage(<Category />);
    await screen.findByText("There's no item to show");
    fireEvent.press(screen.getByTestId('category.empty'));
    await waitFor(() => expect(categoriesAsked()).toEqual(['mobile', 'mobile']));
  });

  it.each<[string, () => void]>([
    [
      'a reply whose genres are not a list',
      () => server.answerPath(PATH, json(200, [game(1, 'Action')])),
    ],
    ['a reply that is no list', () => server.answerPath(PATH, json(200, { games: [] }))],
    [
      'a 500 with an HTML body',
      () =>
        server.answerPath(PATH, {
          status: 500,
          body: '<html>down</html>',
          contentType: 'text/html',
        }),
    ],
  ])(
    '%s shows the failure panel, never "no item", and its link loads again',
    async (_l, script) => {
      // Replaces the default reply before the first render, so the very first load is the one that
      // fails.
      script();
      const { navigator } = renderPage(<Category />);
      // A dialog may lie over the page after a failed load, which hides the panel from ordinary
      // queries; hidden elements are therefore included until the dialogs are popped.
      await waitFor(() =>
        expect(screen.getByTestId('category.failed', { includeHiddenElements: true })).toBeTruthy(),
      );
      expect(
        screen.getByText('Opps, something went wrong. Please check your internet connection', {
          includeHiddenElements: true,
        }),
      ).toBeTruthy();
      // Looks among hidden elements too, or the text could be there under a dialog and the check
      // would still pass.
      expect(
        screen.queryByText("There's no item to show", { includeHiddenElements: true }),
      ).toBeNull();
      // Clears every dialog on top, leaving the page uncovered so that the link can be found and
      // pressed.
      while (navigator.top?.kind === 'dialog') act(() => void navigator.pop());
      server.answerPath(PATH, json(200, [game(3)]));
      fireEvent.press(screen.getByText('Click to Reload'));
      await screen.findByText('Game 3');
      expect(categoriesAsked()).toEqual(['mobile', 'mobile']);
    },
  );

  // The bound of 100 counts games, not rows: six rows drawn at first make 18 games, far from 5000.
  it('draws only the rows in view of a long list', async () => {
    const many = Array.from({ length: 5000 }, (_unused, i) => game(i + 1));
    jest.spyOn(requests, 'apiGetList').mockResolvedValue(many);
    renderPage(<Category />);
    await screen.findByText('Game & Popular Category');
    const cells = screen.queryAllByTestId(/^category\.game\./).length;
    expect(cells).toBeGreaterThan(0);
    expect(cells).toBeLessThan(100);
  });

  it('shows the games of the tab tapped last when replies cross', async () => {
    renderPage(<Category />);
    await screen.findByText('Game & Popular Category');
    // Holds each request open until the test settles it, so the replies can come back in the
    // opposite order to the taps.
    const pending: { url: string; resolve: (value: unknown[] | null) => void }[] = [];
    jest
      .spyOn(requests, 'apiGetList')
      .mockImplementation((url) => new Promise((resolve) => pending.push({ url, resolve })));
    fireEvent.press(screen.getByTestId('menu.tab.ESPORT'));
    fireEvent.press(screen.getByTestId('menu.tab.MMO'));
    const reply = (category: string, id: number) =>
      pending.find((p) => p.url.endsWith('=' + category))!.resolve([game(id)]);
    // The later tap is answered first; the earlier one then arrives late and has to be dropped.
    reply('mmo', 8);
    await screen.findByText('Game 8');
    reply('esport', 5);
    // An absence cannot be waited for, so the late reply gets 20 ms of real time in which it would
    // have been drawn.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('Game 5')).toBeNull();
    expect(screen.getByText('Game 8')).toBeTruthy();
  });

  it('a game whose id is the number 12 opens its offers for the text 12', async () => {
    server.answerPath(PATH, json(200, [game(12)]));
    const { navigator } = renderPage(<Category />);
    fireEvent.press(await screen.findByTestId('category.game.12'));
    expect(navigator.top?.name).toBe('/detail_category');
    await waitFor(() =>
      expect(server.requests.map((r) => r.url)).toContainEqual(
        expect.stringContaining('browsedetailcategory?game_id=12&'),
      ),
    );
  });
});
