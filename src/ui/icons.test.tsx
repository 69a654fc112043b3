/*
 * Checks the Material glyph table against the family's own map, then draws one icon from each web
 * set and reads back its text and flattened style. The web modules are imported by their full
 * `.web` names, so these tests draw the web twins whichever platform the test run resolves by
 * default.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FontAwesomeBrands, FontAwesomeSolid } from './fontAwesomeIcons.web';
import { MaterialIcons as WebMaterialIcons } from './icons.web';
import { materialGlyphs } from './materialGlyphs';

const family: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

describe('the Material icon set', () => {
  it('draws each of its names with the code point the family gives that name', () => {
    const wrong = Object.entries(materialGlyphs).filter(([name, code]) => family[name] !== code);
    expect(wrong).toEqual([]);
  });
});

describe("the web build's icon sets", () => {
  // Each set draws its glyph in its family's font, under the family name its phone set uses.
  const sets = {
    material: (size: number, color: string) => (
      <WebMaterialIcons name="notifications" size={size} color={color} testID="icon" />
    ),
    solid: (size: number, color: string) => (
      <FontAwesomeSolid name="cloud-sun" size={size} color={color} testID="icon" />
    ),
    brand: (size: number, color: string) => (
      <FontAwesomeBrands name="hotjar" size={size} color={color} testID="icon" />
    ),
  };
  // The code points are written out rather than read from the glyph tables, so each row ties a
  // name above to its character: "cloud-sun" must come out as 0xf6c4.
  it.each([
    ['material', 25, '#FFFFFF', 0xe7f4, 'material'],
    ['solid', 12, '#D62828', 0xf6c4, 'FontAwesome5Free-Solid'],
    ['brand', 20, '#000000', 0xf3b1, 'FontAwesome5Free-Brand'],
  ] as const)(
    'the %s set draws its glyph at size %d in %s, in the family font, hidden from screen readers',
    (set, size, color, code, fontFamily) => {
      render(sets[set](size, color));
      // The default query skips elements hidden from accessibility, so null here and a match on
      // the next line together show that the icon is drawn but hidden.
      expect(screen.queryByTestId('icon')).toBeNull();
      const icon = screen.getByTestId('icon', { includeHiddenElements: true });
      expect(icon).toHaveTextContent(String.fromCodePoint(code));
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
        fontSize: size,
        color,
        fontFamily,
      });
    },
  );

  it("keep the family's font and upright regular face over a caller's style", () => {
    render(
      <WebMaterialIcons
        name="home"
        size={20}
        color="#000000"
        style={{ fontFamily: 'serif', fontWeight: 'bold', fontStyle: 'italic', marginLeft: 4 }}
        testID="icon"
      />,
    );
    // The three font properties must win over the caller's, since another family has no such
    // glyphs at these code points, while `marginLeft` passes through untouched.
    expect(
      StyleSheet.flatten(screen.getByTestId('icon', { includeHiddenElements: true }).props.style),
    ).toMatchObject({
      fontFamily: 'material',
      fontWeight: 'normal',
      fontStyle: 'normal',
      marginLeft: 4,
    });
  });
});
