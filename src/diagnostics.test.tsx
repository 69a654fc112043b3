/*
 * Renders two pages against scripted replies whose rows carry a marker text, then reads the
 * recorded diagnostics lines to show that they give statuses and row counts but none of the marked
 * text. beforeEach empties the lines and scripts the replies before a page renders, so each page
 * test judges the lines of its own run. The last test renders nothing: it feeds debugPrint
 * directly to check how many lines are kept and how long one may be.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { Notification_Page } from '@/chat/NotificationPage';
import { SalesListingPage } from '@/selling/SalesListingPage';
import { globals } from '@/state/globals';
import { serveAtAppHost } from '@/testing/appHost';
import { endChatHost, resetChatHost } from '@/testing/chatHost';
import { renderPage } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';
import { MaterialIcons } from '@/ui/icons';

import {
  clearDiagnostics,
  debugPrint,
  DIAGNOSTICS_LINE_LENGTH,
  DIAGNOSTICS_LINES,
  recentDiagnostics,
} from '@/platform/diagnostics';

const API = '/quarn/api/v1';
const server = serveAtAppHost();

// Text that only the replies hold: a diagnostics line that carries it carries a reply body.
const MARK = 'reply-body-7f3a';
const offer = (id: number) => ({
  id,
  seller_id: 3,
  game_title: `Star Fleet ${MARK}`,
  product_type_name: 'Account',
  description: `Level 80 ${MARK}`,
  price: '12.5',
  filePath: [],
});
const notice = (id: number) => ({
  id,
  isRead: 0,
  filepath: null,
  game_title: `Eldoria ${MARK}`,
  product_type_name: 'Account',
  amount: 3,
  status: 'Pending Delivery',
});
/**
 * Ids count from 1, so many(6, offer) holds ids 1 to 6, and 6 is the row count the diagnostics
 * lines must name.
 */
const many = <T,>(count: number, make: (id: number) => T) =>
  Array.from({ length: count }, (_unused, i) => make(i + 1));

beforeAll(() => MaterialIcons.loadFont());
afterAll(endChatHost);
beforeEach(() => {
  resetChatHost();
  clearDiagnostics();
  globals.setState({ token: 'Bearer t', userGlobal: { id: '3', username: 'uncommonuma' } });
  server.answer(json(200, []));
  server.answerPath(API + '/selleroffers/currentSalesListing', json(200, many(6, offer)));
  for (const path of ['getPurchaseNotification', 'getSaleNotification']) {
    server.answerPath(
      `${API}/transactions/${path}`,
      json(200, { status: 200, data: many(6, notice) }),
    );
  }
  server.answerPath(API + '/firebasetokens/storeToken', json(200, { status: 200, token: 's' }));
});

/**
 * The first check matters: with nothing recorded, both filters would yield empty lists and pass
 * without proving anything. Comparing the filtered lines with [] makes a failure print the
 * offending ones.
 */
function expectNoBodies() {
  const lines = recentDiagnostics();
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.filter((line) => line.includes(MARK))).toEqual([]);
  expect(lines.filter((line) => line.length > DIAGNOSTICS_LINE_LENGTH)).toEqual([]);
}

describe('diagnostics carry no reply bodies', () => {
  it('the sales listing notes how many offers came, not what they are', async () => {
    renderPage(<SalesListingPage />);
    await screen.findByTestId('sales_listing.row.0.title');
    expect(recentDiagnostics()).toContain('[Debug] getCurrentListing Result: 6 rows');
    expectNoBodies();
  });

  it('the notification page notes each envelope once, by status and size', async () => {
    renderPage(<Notification_Page selectedPage="purchase" />);
    await screen.findByTestId('notification.purchase.row.0');
    // The purchase rows may be on screen before the sale reply has been noted, so the count is
    // awaited before texts and order are compared.
    await waitFor(() =>
      expect(recentDiagnostics().filter((line) => line.startsWith('invokeAPI:'))).toHaveLength(2),
    );
    expect(recentDiagnostics().filter((line) => line.startsWith('invokeAPI:'))).toEqual([
      expect.stringMatching(/^invokeAPI: status 200, 6 rows from http.*getPurchaseNotification/),
      expect.stringMatching(/^invokeAPI: status 200, 6 rows from http.*getSaleNotification/),
    ]);
    expectNoBodies();
  });
});

describe('the diagnostics ring', () => {
  it('keeps the latest lines, each cut to its bound', () => {
    clearDiagnostics();
    debugPrint('x'.repeat(DIAGNOSTICS_LINE_LENGTH * 50));
    for (let i = 0; i < DIAGNOSTICS_LINES + 5; i += 1) debugPrint(`line ${i}`);
    const lines = recentDiagnostics();
    expect(lines).toHaveLength(DIAGNOSTICS_LINES);
    expect(lines[0]).toBe('line 5');
    expect(lines[lines.length - 1]).toBe(`line ${DIAGNOSTICS_LINES + 4}`);

    clearDiagnostics();
    debugPrint('y'.repeat(DIAGNOSTICS_LINE_LENGTH * 50));
    debugPrint('z'.repeat(DIAGNOSTICS_LINE_LENGTH));
    // The ellipsis counts towards the bound, so a cut line is exactly as long as the longest whole
    // one; a line of just that length is not cut.
    const [cut, whole] = recentDiagnostics();
    expect(cut).toHaveLength(DIAGNOSTICS_LINE_LENGTH);
    expect(cut.endsWith('…')).toBe(true);
    expect(whole).toBe('z'.repeat(DIAGNOSTICS_LINE_LENGTH));
  });
});
