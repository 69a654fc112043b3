// The kept session of the tab first, then the market home's first requests leave before the
// rest of the app is evaluated.
import '@/shell/sessionFirst';
import '@/market/firstPagesAhead';

import { appModuleSteps } from '@/shell/appModules';
import { inSteps } from '@/shell/inSteps';
import { loadRenderer } from '@/shell/loadRenderer';

// The rest is evaluated in steps, each a task of its own, so the browser paints, reads the
// replies and takes input between them: React DOM on the web, Expo, the app's modules a few at
// a time (src/shell/moduleSteps.ts), then the first render. (Not the 'react-native' index: on
// the web it would bring every export.)
/* eslint-disable @typescript-eslint/no-require-imports -- evaluated late on purpose */
inSteps([
  () => undefined, // this first task ends with the first requests sent
  loadRenderer,
  () => require('expo'),
  ...appModuleSteps,
  () => require('@/main'),
  () => {
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { main } = require('@/main') as typeof import('@/main');
    registerRootComponent(main);
  },
]);
