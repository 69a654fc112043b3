/*
 * Renders the whole seller page against scripted replies and checks two things about its upper
 * block: how often it is drawn while sections load, and where the screen reader's focus goes at a
 * tab switch. Draws are counted through a wrapped picture component, focus moves through a
 * recording reader. Both tests first wait for an offer row, since the tabs exist only once the
 * profile has loaded.
 */
import { createElement as mockCreateElement, type ComponentProps } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { renderPage, stubRow, type OpenedByName } from '@/testing/renderPage';
import { followScreenReaderFocus } from '@/testing/screenReader';
import { json } from '@/testing/scriptedServer';
import { FIRST_ROWS } from '@/ui/useFirstRows';

import { SellerProfile } from './SellerProfile';

// The profile's avatar is the one picture drawn without a placeholder: its draws are the
// profile block's.
const mockAvatarDraws = jest.fn();
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock", hence the alias for createElement. The real component is still drawn,
// so the page behaves as usual.
jest.mock('@/ui/NetworkPicture', () => {
  const actual = jest.requireActual<typeof import('@/ui/NetworkPicture')>('@/ui/NetworkPicture');
  return {
    ...actual,
    NetworkPicture: (props: ComponentProps<typeof actual.NetworkPicture>) => {
      if (props.noPlaceholder) mockAvatarDraws();
      return mockCreateElement(actual.NetworkPicture, props);
    },
  };
});

const API = '/quarn/api/v1';
const PROFILE = API + '/users/getUserProfileById';
const OFFERS = API + '/selleroffers/currentSalesListing';
const FEEDBACKS = API + '/feedbacks/getSellerFeedbacks';

// Longer than a screenful, so that the whole list replaces the first rows.
const COUNT = FIRST_ROWS * 3;
const offers = Array.from({ length: COUNT }, (_unused, i) => ({
  id: i + 1,
  game_title: `Game ${i + 1}`,
  description: 'An offer',
  price: '10',
  filePath: [],
}));
const feedbacks = {
  summary: { avg_rating: 4, total_feedback: COUNT },
  details: Array.from({ length: COUNT }, (_unused, i) => ({
    rating: 4,
    time_created: '2020-10-05T23:30:00.000Z',
    reviewer_name: `Buyer ${i + 1}`,
    game_title: 'Game',
    product_type: 'Account',
    description: 'An offer',
    review: 'Fine.',
    experience: 'okay',
  })),
};

const server = serveAtAppHost();
const opened: OpenedByName[] = [];

beforeEach(() => {
  resetMobileApp();
  mockAvatarDraws.mockClear();
  server.answer(json(404, { name: 'Not Found', message: 'no such route', status: 404 }));
  // The reply is a list because the page takes its first entry as the profile; an empty list or an
  // empty record would bring up the reload placeholder instead.
  server.answerPath(
    PROFILE,
    json(200, [
      { id: 7, username: 'rarerick', display_name: 'Rick', filePath: 'http://127.0.0.1/a/7.png' },
    ]),
  );
  server.answerPath(OFFERS, json(200, offers));
  server.answerPath(FEEDBACKS, json(200, feedbacks));
});

describe('the profile block above the sections', () => {
  it('is drawn once while the offers and the feedbacks come in, and again for a section switched', async () => {
    renderPage(<SellerProfile idSeller={7} />, [stubRow('/detail_item', 'int', opened)]);
    await screen.findByTestId('seller_profile.product.0');
    // The feedbacks are asked for once the first offers are in, and read while they show.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.url.startsWith(FEEDBACKS))).toHaveLength(1),
    );
    fireEvent.press(screen.getByTestId('seller_profile.tab.feedbacks'));
    await screen.findByTestId('seller_profile.feedback.0');
    // One draw for the first block and one for the switch, which mounts a new list under another
    // key. The offers growing from the first rows to the full list and the feedbacks arriving add
    // none.
    expect(mockAvatarDraws).toHaveBeenCalledTimes(2);
    expect(server.requests.map((r) => r.url.split('?')[0])).toEqual([PROFILE, OFFERS, FEEDBACKS]);
  });

  it("moves the screen reader's focus to the new block's tab at a switch, not at a tap on the shown one", async () => {
    const reader = followScreenReaderFocus();
    try {
      renderPage(<SellerProfile idSeller={7} />, [stubRow('/detail_item', 'int', opened)]);
      await screen.findByTestId('seller_profile.product.0');
      // Products is already selected, so this tap must leave no mark behind for a later draw to
      // act on.
      fireEvent.press(screen.getByTestId('seller_profile.tab.products'));
      expect(reader.targets()).toEqual([]);
      fireEvent.press(screen.getByTestId('seller_profile.tab.feedbacks'));
      await screen.findByTestId('seller_profile.feedback.0');
      fireEvent.press(screen.getByTestId('seller_profile.tab.products'));
      await screen.findByTestId('seller_profile.product.0');
      expect(reader.targets()).toEqual([
        'seller_profile.tab.feedbacks',
        'seller_profile.tab.products',
      ]);
    } finally {
      // In the finally block, so that a failed expectation cannot leave spies in place for later
      // tests.
      jest.restoreAllMocks();
    }
  });
});
