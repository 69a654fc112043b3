// The Material icon set on the web build (src/ui/webIconSet.ts): the glyphs of
// materialGlyphs.ts in the family's font cut to them (src/ui/webIconFonts.ts), under the family
// name "material" that the phones' set (icons.ts) gives it.
import { bundledUri } from './bundledUri';
import { materialGlyphs } from './materialGlyphs';
import { webIconSet } from './webIconSet';

export { materialGlyphs, type MaterialIconName } from './materialGlyphs';

export const MaterialIcons = webIconSet(
  materialGlyphs,
  'material',
  bundledUri(require('./fonts/MaterialIcons.woff2')),
);
