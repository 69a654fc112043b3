// The market home's six segments and the addresses of their pages. The first pages of the
// opening category can be asked for before the market home is built (`sendFirstPagesAhead`).
import { dropHeadStartsTo } from '@/api/headStart';
import { sendAhead } from '@/api/wire';
import { platformName } from '@/platform/buildInfo';
import { apiUrl, appVersion, globals } from '@/state/globals';

export const SEGMENTS = [
  { key: 'slideshows', title: 'Slideshow', path: '/events/getEvents' },
  { key: 'popular_games', title: 'Trending Games', path: '/transactions/getPopularGames' },
  { key: 'most_views', title: 'Most Views', path: '/selleroffers/mostViewer' },
  { key: 'new_items', title: 'New Items', path: '/selleroffers/newItems' },
  { key: 'new_highest_asks', title: 'New Highest Asks', path: '/selleroffers/highestAsksLatest' },
  { key: 'new_lowest_asks', title: 'New Lowest Asks', path: '/selleroffers/lowestAsksLatest' },
] as const;

export type SegmentKey = (typeof SEGMENTS)[number]['key'];

/**
 * The URL of a segment's page in a category: the first page carries the product type, later
 * ones do not.
 */
export function segmentUrl(
  path: string,
  key: SegmentKey,
  page: number,
  first: boolean,
  category: string,
  productTypeId: number = globals.getState().currentMenuSelectedId,
): string {
  if (key === 'slideshows') return apiUrl(path);
  return apiUrl(
    path +
      '?category=' +
      encodeURIComponent(category.toLowerCase()) +
      (first ? '&productTypeId=' + productTypeId : '') +
      '&page=' +
      page +
      '&limit=10' +
      '&appVersion=' +
      appVersion +
      '&platform=' +
      platformName(),
  );
}

/** The category the market home opens with, and the product type its first pages ask for. */
export const FIRST_CATEGORY = 'MOBILE';
export const FIRST_PRODUCT_TYPE_ID = 1;

/**
 * Sends the six first pages of the opening category now; the market home's set-up takes their
 * replies (src/api/headStart.ts). Called once, before the app is built.
 */
export function sendFirstPagesAhead(): void {
  for (const url of firstPageUrls()) sendAhead(url);
}

/**
 * Forgets the first pages sent ahead that the market home's set-up did not take (the token
 * changed meanwhile, say). What other screens sent ahead is theirs and stays: a list opened over
 * a shell that has not set its market home up yet takes its own first page.
 */
export function dropFirstPagesAhead(): void {
  dropHeadStartsTo(firstPageUrls());
}

function firstPageUrls(): string[] {
  return SEGMENTS.map(({ key, path }) =>
    segmentUrl(path, key, 1, true, FIRST_CATEGORY, FIRST_PRODUCT_TYPE_ID),
  );
}
