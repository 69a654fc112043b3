import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MaterialIcons as WebMaterialIcons } from './icons.web';
import { materialGlyphs, type MaterialIconName } from './materialGlyphs';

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

describe("the web build's Material icons", () => {
  it.each<[MaterialIconName, number, string]>([
    ['notifications', 25, '#FFFFFF'],
    ['visibility', 12, '#D62828'],
    ['shopping-cart', 20, '#000000'],
  ])('draw %s as its glyph at size %d in %s, in the family font', (name, size, color) => {
    render(<WebMaterialIcons name={name} size={size} color={color} testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(String.fromCodePoint(family[name]));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontSize: size,
      color,
      fontFamily: 'material',
    });
  });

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
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toMatchObject({
      fontFamily: 'material',
      fontWeight: 'normal',
      fontStyle: 'normal',
      marginLeft: 4,
    });
  });
});
