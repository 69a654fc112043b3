// The search requests: their addresses, the keyword as the backend accepts it, and the search
// itself (the matching offers, then the counts by category).
import { apiGetListSearch } from '@/api/requests';
import { MAX_KEYWORD_LENGTH } from '@/api/limits';
import { platformName } from '@/platform/buildInfo';
import { apiUrl, appVersion } from '@/state/globals';
import { cutToLength } from '@/state/textCut';

export { MAX_KEYWORD_LENGTH };

/** The keys of the counts reply, in the order the rows show them; also the request's "type". */
export const SEARCH_CATEGORIES = ['mobile', 'esport', 'mmo', 'others'] as const;
export type SearchCategory = (typeof SEARCH_CATEGORIES)[number];

/**
 * The keyword cut to the length the backend accepts, so that what the field shows is what is
 * searched for (a longer one would be refused and read as nothing found).
 */
export function cutKeyword(keyword: string): string {
  return cutToLength(keyword, MAX_KEYWORD_LENGTH);
}

/** The query part every search request ends with. */
export function clientQuery(): string {
  return '&appVersion=' + encodeURIComponent(appVersion) + '&platform=' + platformName();
}

const keywordQuery = (keyword: string) => 'keyword=' + encodeURIComponent(cutKeyword(keyword));

export function searchResultUrl(keyword: string): string {
  return apiUrl('/selleroffers/searchResult?' + keywordQuery(keyword) + clientQuery());
}

export function searchCountsUrl(keyword: string): string {
  return apiUrl('/selleroffers/searchOffersByKeyword?' + keywordQuery(keyword) + clientQuery());
}

export function searchByTypeUrl(type: SearchCategory, keyword: string): string {
  return apiUrl(
    '/selleroffers/searchOffersByKeywordAndType?type=' +
      type +
      '&' +
      keywordQuery(keyword) +
      clientQuery(),
  );
}

export interface SearchOutcome {
  /** The result rows, or null when that request failed. */
  _searchresult: unknown[] | null;
  /** The counts reply, or null when that request failed. */
  _searchfound: unknown[] | null;
}

/** Both requests, the counts only after the results. */
export async function submitSearch(keyword: string): Promise<SearchOutcome> {
  const results = await apiGetListSearch(searchResultUrl(keyword));
  const counts = await apiGetListSearch(searchCountsUrl(keyword));
  return { _searchresult: results, _searchfound: counts };
}
