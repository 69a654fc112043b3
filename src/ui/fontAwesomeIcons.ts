// The Font Awesome 5 glyphs the app draws, solid and brand, over the family's own fonts. The
// family's module brings the glyph map and style lists of all ~1,600 names (18 KB gzip) into
// every chunk that draws one; these sets hold only the glyphs listed here, and their names are
// types (fontAwesomeIcons.test.ts checks each code point and style against the family's maps).
import createIconSet from '@expo/vector-icons/createIconSet';

const solidFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf');
const brandFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf');

export const fontAwesomeSolidGlyphs = {
  'cloud-moon': 0xf6c3,
  'cloud-sun': 0xf6c4,
  'people-carry': 0xf4ce,
  tag: 0xf02b,
  tags: 0xf02c,
} as const;

export const fontAwesomeBrandGlyphs = {
  hotjar: 0xf3b1,
} as const;

export type FontAwesomeSolidName = keyof typeof fontAwesomeSolidGlyphs;
export type FontAwesomeBrandName = keyof typeof fontAwesomeBrandGlyphs;

/** Font Awesome 5's solid style, as `<FontAwesome5 name=… solid />` draws it. */
export const FontAwesomeSolid = createIconSet(
  fontAwesomeSolidGlyphs,
  'FontAwesome5Free-Solid',
  solidFont,
);

/** Font Awesome 5's brand icons, as `<FontAwesome5 name=… brand />` draws them. */
export const FontAwesomeBrands = createIconSet(
  fontAwesomeBrandGlyphs,
  'FontAwesome5Free-Brand',
  brandFont,
);
