// Imported first by the entry point, which calls it in the task after its own: the market
// home's first pages are asked for while the rest of the app's code is still being evaluated
// and its first screens built, not after. A social sign-in's popup window, which never shows
// the market, sends none.
import { socialLoginPopup } from '@/platform/socialLoginPopup';

import { sendFirstPagesAhead } from './segments';

export function sendMarketPagesAhead(): void {
  if (!socialLoginPopup.isPopup) sendFirstPagesAhead();
}
