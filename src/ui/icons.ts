// The Material icon set the app draws (the glyphs of materialGlyphs.ts, no others). The
// family's own module brings the glyph map of every name into the first bundle; this set draws
// the same font (the family name "material" and the font file are the family's). The web build
// has a twin of its own (icons.web.tsx).
import createIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphs } from './materialGlyphs';

export { materialGlyphs, type MaterialIconName } from './materialGlyphs';

/**
 * Hides a set's icons from the screen readers. A glyph is a private-use character that says
 * nothing, yet VoiceOver and TalkBack would put it into the name of the control around it; the
 * text or label beside an icon names what it marks, and a control drawn by an icon alone carries
 * a label of its own. The web's sets hide theirs the same way (webIconSet.ts).
 */
export function hiddenFromReaders<Set extends { defaultProps?: object }>(set: Set): Set {
  set.defaultProps = { ...set.defaultProps, 'aria-hidden': true };
  return set;
}

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export const MaterialIcons = hiddenFromReaders(createIconSet(materialGlyphs, 'material', font));
