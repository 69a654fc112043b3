// The Material icon set on the web build: the glyph in a text of the family's font, declared once
// by a CSS font face. The phones' set (icons.ts) goes through expo-font, which on the web brings
// the font loader, expo-asset and the icon button into the first bundle, draws every icon empty
// until the font has loaded and then draws it again; here the browser fetches the font when a
// glyph first needs it and keeps the text unpainted until then ("font-display: block"), so
// an icon is drawn once, with the same family name, glyph, size and colour.
import { createElement } from 'react';
import { Text, type TextProps } from 'react-native';

import { bundledUri } from './bundledUri';
import { materialGlyphs, type MaterialIconName } from './materialGlyphs';

export { materialGlyphs, type MaterialIconName } from './materialGlyphs';

const FAMILY = 'material';
const font = bundledUri(
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

let declared = false;

/** The family's font face, in a style element of its own, once. */
function declareFont(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${JSON.stringify(FAMILY)};src:url(${JSON.stringify(font)});font-display:block}`;
  document.head.appendChild(style);
}

export interface MaterialIconProps extends TextProps {
  name: MaterialIconName;
  size?: number;
  color?: string;
}

function MaterialIcon({ name, size = 12, color, style, ...props }: MaterialIconProps) {
  declareFont();
  return createElement(
    Text,
    {
      selectable: false,
      ...props,
      style: [
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ],
    },
    String.fromCodePoint(materialGlyphs[name]),
  );
}

export const MaterialIcons = Object.assign(MaterialIcon, {
  glyphMap: materialGlyphs,
  getFontFamily: () => FAMILY,
  /** The face is declared at the first drawing, and the browser fetches it when it is used. */
  loadFont: (): Promise<void> => {
    declareFont();
    return Promise.resolve();
  },
});
