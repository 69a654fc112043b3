// The Font Awesome 5 glyphs the app draws, solid and brand, by name: the code points of the
// family's maps for these names only (its own module brings all ~1,600 names and their style
// lists, 18 KB gzip). Their names are types; fontAwesomeIcons.test.ts checks each code point and
// style against the family's maps.
export const fontAwesomeSolidGlyphs = {
  'cloud-moon': 0xf6c3,
  'cloud-sun': 0xf6c4,
  'people-carry': 0xf4ce,
  tag: 0xf02b,
  tags: 0xf02c,
} as const;

export const fontAwesomeBrandGlyphs = {
  hotjar: 0xf3b1,
} as const;

export type FontAwesomeSolidName = keyof typeof fontAwesomeSolidGlyphs;
export type FontAwesomeBrandName = keyof typeof fontAwesomeBrandGlyphs;
