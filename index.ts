// The kept session of the tab first, then the market home's first requests leave before the
// rest of the app is evaluated.
import '@/shell/sessionFirst';
import '@/market/firstPagesAhead';

import { registerRootComponent } from 'expo';

import { main } from '@/main';

registerRootComponent(main);
