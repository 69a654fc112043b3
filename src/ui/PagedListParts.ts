// What a paged list's footer takes and shows, shared by the phones' footer and the web build's.
import { useFollowed, type FollowedValue } from './followed';
import { FOOTER_FAILED, FOOTER_FINISHED, FOOTER_IDLE, FOOTER_LOADING } from './listTexts';

export type FooterState = 'idle' | 'loading' | 'finished' | 'failed';

export const FOOTER_TEXTS: Record<FooterState, string> = {
  idle: FOOTER_IDLE,
  loading: FOOTER_LOADING,
  finished: FOOTER_FINISHED,
  failed: FOOTER_FAILED,
};

export interface PagedListFooterProps {
  /** The paging state as the owner's props and the last request's end tell it. */
  state: FooterState;
  /** The list's own request under way, which shows as loading above any other state. */
  loading: FollowedValue<boolean>;
  /** A request of the owner's under way, which shows alike. */
  busy: FollowedValue<boolean>;
  color: string;
  onRetry: () => void;
  testID: string;
}

/**
 * What the footer shows: a request under way, the list's own or the owner's, shows as loading
 * above the owner's state. Each is followed as a state of the footer's own, so a request's end is
 * drawn in the same commit as the rows it brought, not in a synchronous one ahead of them.
 */
export function useFooterState({ state, loading, busy }: PagedListFooterProps): FooterState {
  const own = useFollowed(loading);
  const owners = useFollowed(busy);
  return own || owners ? 'loading' : state;
}
