// The kept session of the tab first, then the market home's first requests leave before the
// rest of the app is evaluated.
import '@/shell/sessionFirst';
import '@/market/firstPagesAhead';

import { inSteps } from '@/shell/inSteps';
import { loadRenderer } from '@/shell/loadRenderer';

// The rest is evaluated in steps, each a task of its own, so the browser paints, reads the
// replies and takes input between them: React DOM on the web, Expo, then the app's modules a
// few at a time (each step evaluates what the module names and is not evaluated yet, so the
// order goes from the leaves towards the root), then the first render. (Not the 'react-native'
// index: on the web it would bring every export.)
/* eslint-disable @typescript-eslint/no-require-imports -- evaluated late on purpose */
inSteps([
  () => undefined,
  loadRenderer,
  () => require('expo'),
  () => require('@/theme'),
  () => require('@/ui/spinners'),
  () => require('@/ui/icons'),
  () => require('@/navigation/NavigatorView'),
  () => require('@/navigation/Navigator'),
  () => require('@/ui/NetworkPicture'),
  () => require('@/ui/Menu'),
  () => require('@/ui/ErrorMessage'),
  () => require('@/api/requests'),
  () => require('@/platform/animated'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('@/platform/deepLinks'),
  () => require('@/analytics/events'),
  () => require('@/offers/openDetailItem'),
  () => require('@/market/marketPages'),
  () => require('@/market/MarketPage'),
  () => require('@/shell/appbar'),
  () => (require('@/shell/appbar') as typeof import('@/shell/appbar')).sloganSize(),
  () => require('@/shell/MainNavigation'),
  () => require('@/routes'),
  () => require('@/main'),
  () => {
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { main } = require('@/main') as typeof import('@/main');
    registerRootComponent(main);
  },
]);
