import { fontAwesomeBrandGlyphs, fontAwesomeSolidGlyphs } from './fontAwesomeIcons';

const glyphs: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json');
const styles: Record<
  string,
  string[]
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json');

describe.each([
  ['solid', 'solid', fontAwesomeSolidGlyphs],
  ['brand', 'brands', fontAwesomeBrandGlyphs],
])('the Font Awesome %s set', (_, style, set) => {
  it("draws each of its names with the family's code point, in a style that has the glyph", () => {
    // A name the family lacks is caught too: its lookup gives undefined, which equals no code
    // point.
    const wrong = Object.entries(set).filter(
      ([name, code]) => glyphs[name] !== code || !styles[style].includes(name),
    );
    expect(wrong).toEqual([]);
  });
});
