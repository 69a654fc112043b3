// Modules of react-native-web that many on-demand screens share and the first page does not use
// (pictures by its Image, its scroller, its text field, work after interactions): the web's first
// bundle carries them, evaluated only when a screen first needs them, so that they do not weigh
// on the shared chunk that the first screen opened waits for (index.web.ts). Nothing calls this;
// the app's root module imports it.
/* eslint-disable @typescript-eslint/no-require-imports -- carried, not evaluated */
export const carriedInFirstBundle = (): unknown[] => [
  require('react-native-web/dist/exports/Image'),
  require('react-native-web/dist/exports/InteractionManager'),
  require('react-native-web/dist/exports/ScrollView'),
  require('react-native-web/dist/exports/TextInput'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
