// A move of a trade (delivery made, completed, an issue reported), as the buyer's and the
// seller's pages send it. A trade moves on from two phones and from both parties, so a page can
// be stale when its move is sent: the backend refuses such a move with 409, and the page must
// then show the trade as it is now, not the form of a move that can no longer be made.
import { apiPatchReply } from './requests';
import { showFailureAlert } from './requestAlerts';
import type { ScreenContext } from '@/navigation/context';
import type { JsonMap } from '@/state/json';

/** "done": made; "moved": the trade had moved on, and the page is being reloaded. */
export type TradeMoveOutcome = 'done' | 'moved' | 'failed';

/**
 * Sends the move. A failure without a word of its own shows the failure alert and a refusal
 * its own; after a 409 (under its alert) `reload` shows the trade's current state.
 */
export async function sendTradeMove(
  url: string,
  body: JsonMap,
  context: ScreenContext,
  reload: () => void,
): Promise<TradeMoveOutcome> {
  const { result, status } = await apiPatchReply(url, body, context);
  if (result === true) return 'done';
  if (result === false) showFailureAlert(context);
  if (status === 409) {
    reload();
    return 'moved';
  }
  return 'failed';
}
