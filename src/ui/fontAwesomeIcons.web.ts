// The Font Awesome 5 sets on the web build (src/ui/webIconSet.ts): the glyphs of
// fontAwesomeGlyphs.ts in the family's fonts cut to them (src/ui/webIconFonts.ts), under the
// family names the phones' sets (fontAwesomeIcons.ts) give them.
import { bundledUri } from './bundledUri';
import { fontAwesomeBrandGlyphs, fontAwesomeSolidGlyphs } from './fontAwesomeGlyphs';
import { webIconSet } from './webIconSet';

export * from './fontAwesomeGlyphs';

/** Font Awesome 5's solid style, as `<FontAwesome5 name=… solid />` draws it. */
export const FontAwesomeSolid = webIconSet(
  fontAwesomeSolidGlyphs,
  'FontAwesome5Free-Solid',
  bundledUri(require('./fonts/FontAwesome5_Solid.woff2')),
);

/** Font Awesome 5's brand icons, as `<FontAwesome5 name=… brand />` draws them. */
export const FontAwesomeBrands = webIconSet(
  fontAwesomeBrandGlyphs,
  'FontAwesome5Free-Brand',
  bundledUri(require('./fonts/FontAwesome5_Brands.woff2')),
);
