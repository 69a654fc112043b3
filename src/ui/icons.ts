// The Material icon set the app draws (the glyphs of materialGlyphs.ts, no others). The
// family's own module brings the glyph map of every name into the first bundle; this set draws
// the same font (the family name "material" and the font file are the family's). The web build
// has a twin of its own (icons.web.ts).
import createIconSet from '@expo/vector-icons/createIconSet';

import { hiddenFromReaders } from './hiddenIconSet';
import { materialGlyphs } from './materialGlyphs';

export { materialGlyphs, type MaterialIconName } from './materialGlyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export const MaterialIcons = hiddenFromReaders(createIconSet(materialGlyphs, 'material', font));
