// The kept session of the tab first; the market home's first requests leave in the next task,
// before the rest of the app is evaluated.
import '@/shell/sessionFirst';
import { sendMarketPagesAhead } from '@/market/firstPagesAhead';

import { appModuleSteps } from '@/shell/appModules';
import { inSteps } from '@/shell/inSteps';
import { loadRenderer } from '@/shell/loadRenderer';

// The rest is evaluated in steps, each a task of its own, so the browser paints, reads the
// replies and takes input between them: React DOM on the web, Expo, the app's modules a few at
// a time (src/shell/moduleSteps.ts), then the first render. (Not the 'react-native' index: on
// the web it would bring every export.)
/* eslint-disable @typescript-eslint/no-require-imports -- evaluated late on purpose */
inSteps([
  () => undefined, // this first task ends with the bundle's own evaluation
  // Sending them costs about as much as the rest of the first task (each fetch sets up its
  // request on the main thread), so they have a task of their own: both then stay short.
  sendMarketPagesAhead,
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
