/**
 * @jest-environment jsdom
 */
// Browse's offer list on the web build, over the window list, with the browse state's requests
// answered by the test: a page that comes is drawn, with the end of the list's request for it, in
// one commit, and the next page is asked once, after it.
import { act, Profiler, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { apiPostMapList } from '@/api/requests';
import type { ScreenContext } from '@/navigation/context';
import {
  ScriptedResizeObserver,
  scriptScrollBox,
  withScriptedLayout,
} from '@/testing/scriptedResizeObserver';
import { ThemeContext, ThemeNotifier } from '@/theme';

import { BrowseOffers } from './BrowserPage';
import { BrowseState, type OfferRow } from './browseState';
import { OfferCard } from './OfferCard.web';

jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  const View = ({ children }: { children?: ReactNode }) => <div>{children}</div>;
  return new Proxy(actual, { get: (target, name) => (name === 'View' ? View : target[name]) });
});
jest.mock('@/shell/drawNow', () => jest.requireActual('@/shell/drawNow.web'));
jest.mock('@/ui/LongList', () => ({
  LongList: jest.requireActual('@/ui/LongListWindow').LongListWindow,
}));
jest.mock('@/ui/PagedListFooter', () => jest.requireActual('@/ui/PagedListFooter.web'));
jest.mock('@/api/requests', () => ({
  ...jest.requireActual('@/api/requests'),
  apiPostMapList: jest.fn(),
}));

const actEnvironment = (on: boolean) =>
  ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = on);
actEnvironment(true);

const realTimeout = globalThis.setTimeout;
const VIEWPORT = 844;
withScriptedLayout(VIEWPORT);

/** Commits of the list since the test last cleared the count. */
let commits = 0;
/** The pages asked, in order, with the commits made before each was asked, each answered when the test says. */
let asked: { page: number; after: number; answer: () => Promise<void> }[];

beforeEach(() => {
  asked = [];
  jest.mocked(apiPostMapList).mockImplementation((_url, body) => {
    const page = Number(body.page);
    return new Promise((resolve) =>
      asked.push({
        page,
        after: commits,
        answer: async () => {
          const count = asked.length;
          actEnvironment(false);
          resolve(
            Array.from({ length: 10 }, (_, i) => ({
              id: page * 100 + i,
              game_title: 'Eldoria Online',
              product_type_name: 'Account',
              description: `offer ${page * 100 + i}`,
              price: '10',
              filePath: [],
            })),
          );
          // As in the browser, not within `act`: React's scheduler, on the real clock (it took
          // the timers before the test made them fake), draws the reply in tasks of its own,
          // and the list asks its next page from one of them.
          for (let turn = 0; turn < 200 && asked.length === count; turn += 1) {
            await new Promise((done) => realTimeout(done, 10));
            jest.advanceTimersByTime(20);
          }
          actEnvironment(true);
        },
      }),
    );
  });
});

const renderItem = ({ item, index }: { item: OfferRow; index: number }) => (
  <OfferCard row={item} index={index} onPress={() => undefined} compact={false} />
);

describe("browse's offer list on the web", () => {
  it("draws a page with its request's end in one commit, then asks the next page once", async () => {
    const state = new BrowseState({} as ScreenContext);
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    await act(async () =>
      root.render(
        <ThemeContext.Provider value={new ThemeNotifier()}>
          <Profiler id="offers" onRender={() => (commits += 1)}>
            <BrowseOffers state={state} renderItem={renderItem} />
          </Profiler>
        </ThemeContext.Provider>,
      ),
    );
    scriptScrollBox(
      host.querySelector<HTMLElement>('[data-testid="browser.offers.list"]')!,
      VIEWPORT,
    );
    const layOut = () =>
      act(async () => [...ScriptedResizeObserver.all].forEach((observer) => observer.tell()));
    // The list, with no rows, asks for its first page itself.
    await asked[0].answer();
    await layOut();
    await act(async () => jest.advanceTimersByTime(200));
    // The first page's rows reach less than a screen and a lead below it: the list asks on.
    expect(asked.map((request) => request.page)).toEqual([1, 2]);
    commits = 0;
    await asked[1].answer();
    await act(async () => jest.advanceTimersByTime(200));
    // The next page is asked from the commit that drew the page, the only one before it.
    expect(asked.map((request) => request.page)).toEqual([1, 2, 3]);
    expect(asked[2].after).toBe(1);
    expect(state.offers?.length).toBe(20);
    await act(async () => root.unmount());
    host.remove();
  });
});
