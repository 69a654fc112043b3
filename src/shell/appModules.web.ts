// The web: the app's modules in steps, with react-native-web's scroller, which the market page
// draws first and which costs a step of its own (src/shell/moduleSteps.ts).
import { moduleSteps } from '@/shell/moduleSteps';

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated late on purpose */
export const appModuleSteps = moduleSteps([
  () => require('react-native-web/dist/exports/ScrollView'),
]);
