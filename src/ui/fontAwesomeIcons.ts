// The Font Awesome 5 sets the app draws, solid and brand, over the family's own fonts, with the
// glyphs of fontAwesomeGlyphs.ts only. The web build has a twin (fontAwesomeIcons.web.ts).
import createIconSet from '@expo/vector-icons/createIconSet';

import { fontAwesomeBrandGlyphs, fontAwesomeSolidGlyphs } from './fontAwesomeGlyphs';
import { hiddenFromReaders } from './hiddenIconSet';

export * from './fontAwesomeGlyphs';

const solidFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf');
const brandFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf');

/** Font Awesome 5's solid style, as `<FontAwesome5 name=… solid />` draws it. */
export const FontAwesomeSolid = hiddenFromReaders(
  createIconSet(fontAwesomeSolidGlyphs, 'FontAwesome5Free-Solid', solidFont),
);

/** Font Awesome 5's brand icons, as `<FontAwesome5 name=… brand />` draws them. */
export const FontAwesomeBrands = hiddenFromReaders(
  createIconSet(fontAwesomeBrandGlyphs, 'FontAwesome5Free-Brand', brandFont),
);
