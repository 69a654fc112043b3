// Imported first by the entry point, for its one effect: the market home's first pages are
// asked for while the rest of the app's code is still being evaluated and its first screens
// built, not after. A social sign-in's popup window, which never shows the market, sends none.
import { socialLoginPopup } from '@/platform/socialLoginPopup';

import { sendFirstPagesAhead } from './segments';

if (!socialLoginPopup.isPopup) sendFirstPagesAhead();
