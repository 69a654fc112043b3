// The Font Awesome 5 sets on the web build (src/ui/webIconSet.ts): the glyphs of
// fontAwesomeGlyphs.ts in the family's own fonts, under the family names the phones' sets
// (fontAwesomeIcons.ts) give them.
import { bundledUri } from './bundledUri';
import { fontAwesomeBrandGlyphs, fontAwesomeSolidGlyphs } from './fontAwesomeGlyphs';
import { webIconSet } from './webIconSet';

export * from './fontAwesomeGlyphs';

/** Font Awesome 5's solid style, as `<FontAwesome5 name=… solid />` draws it. */
export const FontAwesomeSolid = webIconSet(
  fontAwesomeSolidGlyphs,
  'FontAwesome5Free-Solid',
  bundledUri(
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  ),
);

/** Font Awesome 5's brand icons, as `<FontAwesome5 name=… brand />` draws them. */
export const FontAwesomeBrands = webIconSet(
  fontAwesomeBrandGlyphs,
  'FontAwesome5Free-Brand',
  bundledUri(
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
  ),
);
