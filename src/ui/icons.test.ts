import { materialGlyphs } from './icons';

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
