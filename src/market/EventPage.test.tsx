/*
 * Renders the event page against a scripted server and checks the request, the drawn content, the
 * reported view and the links handed to the URL opener. Each test starts from a good reply with
 * one event; the failure cases replace it before rendering and put a good one back before they
 * press the reload link. The opener and the analytics recorder are fakes that keep what they were
 * given, so the tests read their lists afterwards. The last group calls the link function
 * directly, without a page.
 */
import { MaterialIcons } from '@/ui/icons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as requests from '@/api/requests';
import { analytics } from '@/platform/analytics/recorder';
import { urlOpener } from '@/platform/urlOpener/fake';
import { globals } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { renderPage } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';

import { EventPage, openEventLink } from './EventPage';

const PATH = '/quarn/api/v1/events/getEvents';
/**
 * The description carries one web link and one script link, so a single page can show that the
 * first is opened and the second is ignored.
 */
const event = {
  id: 12,
  event_name: 'Esport Cup',
  filePath: 'http://127.0.0.1/e/12.png',
  description:
    '<h2>Cup</h2><p>See <a href="https://example.com/cup">the cup</a> or ' +
    '<a href="javascript:alert(1)">vote</a>.</p>',
};
/**
 * Real time passes inside `act`, so state updates that land during the wait are applied before the
 * test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
/**
 * Written out instead of imported, so a change to the page's message makes these tests fail.
 */
const FAILED = 'Opps, something went wrong. Please check your internet connection';

const server = serveAtAppHost();
afterEach(() => jest.restoreAllMocks());
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetMobileApp();
  urlOpener.reset();
  server.answerPath(PATH, json(200, [event]));
});

describe('EventPage', () => {
  it('asks for its event, shows it and reports the view (signed out: "null")', async () => {
    renderPage(<EventPage eventId={12} />);
    await screen.findByTestId('event.content');
    expect(server.requests.map((r) => r.url)).toEqual([PATH + '?id=12']);
    expect(screen.getByTestId('event.name')).toHaveTextContent('Esport Cup');
    expect(screen.getByText('Cup')).toBeTruthy();
    // The whole list is compared, so a second report of the same view would fail. Signed out, the
    // user fields hold the text "null", not a null value.
    expect(analytics.events).toEqual([
      {
        name: 'logView_Event',
        parameters: expect.objectContaining({
          event_id: 12,
          event_name: 'Esport Cup',
          user_id: 'null',
          user_name: 'null',
          user_display_name: 'null',
        }),
      },
    ]);
  });

  it('reports the signed-in user', async () => {
    // Set before rendering, because the page reads the user when the reply arrives and reports the
    // view at once.
    globals.setState({ userGlobal: { id: '6', username: 'legendleo', display_name: 'Leo' } });
    renderPage(<EventPage eventId={12} />);
    await screen.findByTestId('event.content');
    expect(analytics.events[0].parameters).toMatchObject({ user_id: '6', user_name: 'legendleo' });
  });

  // Each case is a function so that it runs inside the test, after `beforeEach` has set the good
  // reply; run any earlier, it would be overwritten.
  it.each<[string, () => void]>([
    ['no event', () => server.answerPath(PATH, json(200, []))],
    ['an entry that is no record', () => server.answerPath(PATH, json(200, ['x']))],
    ['no list at all', () => server.answerPath(PATH, json(200, { name: 'Bad', message: 'b' }))],
    ['an event without an id', () => server.answerPath(PATH, json(200, [{ event_name: 'x' }]))],
    [
      'a 500 with an HTML body',
      () =>
        server.answerPath(PATH, { status: 500, body: '<html></html>', contentType: 'text/html' }),
    ],
    ['no connection', () => server.answerPath(PATH, 'hang-up')],
  ])('a reply with %s shows the error panel, whose link loads again', async (_label, script) => {
    script();
    const { navigator } = renderPage(<EventPage eventId={12} />);
    // A dialog may lie over the page and hide it from ordinary queries, so hidden elements are
    // included. The wait may last up to ten seconds instead of the library's default of one.
    await waitFor(
      () =>
        expect(screen.getByTestId('event.failed', { includeHiddenElements: true })).toBeTruthy(),
      {
        timeout: 10000,
      },
    );
    expect(screen.getByText(FAILED, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('event.content', { includeHiddenElements: true })).toBeNull();
    // The view is reported after the reply has passed its checks, so a failed load leaves no
    // report.
    expect(analytics.events).toEqual([]);
    // Dialogs are closed until the page itself is on top, so the reload link can be found without
    // the hidden-elements option.
    while (navigator.top?.kind === 'dialog') act(() => void navigator.pop());
    server.answerPath(PATH, json(200, [{ id: 12, event_name: 'Back', description: '<p>x</p>' }]));
    fireEvent.press(screen.getByText('Click to Reload'));
    await screen.findByTestId('event.content');
    // One request for the failed load and one for the tap: the page does not retry by itself.
    expect(server.requests).toHaveLength(2);
  });

  it('draws a huge description a page of paragraphs at a time', async () => {
    const description = Array.from({ length: 90000 }, (_unused, i) => `<p>P${i}</p>`).join('');
    // The request function is replaced, so the huge description does not pass through the server.
    jest
      .spyOn(requests, 'apiGetList')
      .mockResolvedValue([{ id: 12, event_name: 'Long', description }]);
    renderPage(<EventPage eventId={12} />);
    await screen.findByText('P0');
    // A page is 200 blocks: P0 to P199 at first, and P0 to P399 after one press, since the next
    // page is added to what is already drawn.
    expect(screen.getByText('P199')).toBeTruthy();
    expect(screen.queryByText('P200')).toBeNull();
    fireEvent.press(screen.getByTestId('event.description.more'));
    expect(screen.getByText('P399')).toBeTruthy();
    expect(screen.queryByText('P400')).toBeNull();
  });

  it('without an id asks nothing and shows "No Connection"', async () => {
    renderPage(<EventPage eventId={undefined} />);
    await screen.findByText('No Connection');
    // Gives a request that should not happen time to reach the server before the list is checked.
    await settle();
    expect(server.requests.map((r) => r.url)).toEqual([]);
  });

  it('the banner opens the picture viewer', async () => {
    const { navigator } = renderPage(<EventPage eventId={12} />);
    fireEvent.press(await screen.findByTestId('event.banner'));
    // This lookup serves as a wait, and its failure is swallowed; the number of routes on the
    // stack decides the test.
    await screen.findByTestId('detail_picture.page').catch(() => undefined);
    expect(navigator.routes).toHaveLength(3);
  });

  it('a tapped web link goes to the opener; a script link does not', async () => {
    renderPage(<EventPage eventId={12} />);
    await screen.findByTestId('event.content');
    fireEvent.press(screen.getByText('the cup'));
    fireEvent.press(screen.getByText('vote'));
    // The opener is first asked and then told to open, both asynchronously, so the lists are read
    // after a short delay.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(urlOpener.opened).toEqual(['https://example.com/cup']);
    // The script link is missing here too, so it was dropped before the device was asked about it.
    expect(urlOpener.asked).toEqual(['https://example.com/cup']);
  });
});

describe('openEventLink', () => {
  // The columns are the link, the device's answer and what should be opened. The `http` row fails
  // on the device's answer, while the `intent` and `tel` rows are turned away by their scheme
  // although the device would open them.
  it.each<[string, boolean, string[]]>([
    ['https://example.com', true, ['https://example.com']],
    ['mailto:a@example.com', true, ['mailto:a@example.com']],
    ['http://example.com', false, []],
    ['intent://x#Intent;end', true, []],
    ['tel:123', true, []],
  ])('%s (openable: %p) opens %j', async (href, openable, opened) => {
    urlOpener.openable = openable;
    await openEventLink(href);
    expect(urlOpener.opened).toEqual(opened);
  });
});
