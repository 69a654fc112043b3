// The web build's icon fonts: each family's font cut to the glyphs its set lists, kept beside
// the sets as WOFF2 (src/ui/fonts) and drawn by icons.web.ts and fontAwesomeIcons.web.ts. The
// phones bundle the families' whole fonts (icons.ts, fontAwesomeIcons.ts). Read by
// `npm run fonts:web`, which cuts them again after a list changes, and by the test that holds
// each cut font to its list; the app never imports this module.
import { fontAwesomeBrandGlyphs, fontAwesomeSolidGlyphs } from './fontAwesomeGlyphs';
import { materialGlyphs } from './materialGlyphs';

const FAMILY_FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

export interface WebIconFont {
  /** The glyphs the set draws, code points by name. */
  glyphs: Readonly<Record<string, number>>;
  /** The family's whole font, as a package path. */
  full: string;
  /** The cut font's file name in src/ui/fonts. */
  cut: string;
}

export const webIconFonts: Record<string, WebIconFont> = {
  Material: {
    glyphs: materialGlyphs,
    full: `${FAMILY_FONTS}/MaterialIcons.ttf`,
    cut: 'MaterialIcons.woff2',
  },
  'Font Awesome solid': {
    glyphs: fontAwesomeSolidGlyphs,
    full: `${FAMILY_FONTS}/FontAwesome5_Solid.ttf`,
    cut: 'FontAwesome5_Solid.woff2',
  },
  'Font Awesome brands': {
    glyphs: fontAwesomeBrandGlyphs,
    full: `${FAMILY_FONTS}/FontAwesome5_Brands.ttf`,
    cut: 'FontAwesome5_Brands.woff2',
  },
};
