// An icon set of the web build: each glyph drawn as a text in its family's font, declared once
// by a CSS font face. The phones' sets go through expo-font, which on the web brings the font
// loader, expo-asset and the icon button into whatever bundle draws an icon, draws every icon
// empty until its font has loaded and then draws it again; here the browser fetches the font
// when a glyph first needs it and keeps the text unpainted until then ("font-display: block"),
// so an icon is drawn once, with the same family name, glyph, size and colour. A glyph is a
// private-use character that says nothing to assistive technology: icons are hidden from it,
// and the text or label beside one names what it marks.
import { createElement } from 'react';
import { Text, type TextProps } from 'react-native';

export interface WebIconProps<Name extends string> extends TextProps {
  name: Name;
  size?: number;
  color?: string;
}

/** The set of `glyphs` (code points by name) in the font `family`, whose file is at `fontUri`. */
export function webIconSet<Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  family: string,
  fontUri: string,
) {
  let declared = false;
  const declareFont = () => {
    if (declared || typeof document === 'undefined') return;
    declared = true;
    const style = document.createElement('style');
    style.textContent = `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(fontUri)});font-display:block}`;
    document.head.appendChild(style);
  };

  function Icon({
    name,
    size = 12,
    color,
    style,
    ...props
  }: WebIconProps<Extract<keyof Glyphs, string>>) {
    declareFont();
    return createElement(
      Text,
      {
        selectable: false,
        'aria-hidden': true,
        ...props,
        style: [
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ],
      },
      String.fromCodePoint(glyphs[name]),
    );
  }

  return Object.assign(Icon, {
    glyphMap: glyphs,
    getFontFamily: () => family,
    /** The face is declared at once, and the browser fetches it when a glyph is drawn. */
    loadFont: (): Promise<void> => {
      declareFont();
      return Promise.resolve();
    },
  });
}
