// The cut of a typed text to a field's length, over texts of any mix of one- and two-unit
// characters and halves of them.
import * as fc from 'fast-check';

import { cutToLength } from './textCut';

const units = fc.string({
  unit: fc.constantFrom('a', 'é', '\u0301', 'ש', '🎮', '👩‍💻', '𝄞', '\uD83D', '\uDE00', '<'),
  maxLength: 30,
});

describe('cutToLength', () => {
  it('keeps the longest start within the length that splits no character', () => {
    fc.assert(
      fc.property(units, fc.nat(40), (text, max) => {
        const cut = cutToLength(text, max);
        expect(text.startsWith(cut)).toBe(true);
        expect(cut.length).toBeLessThanOrEqual(max);
        // No character of the text is split: a well-formed text stays well formed...
        if (text.isWellFormed()) expect(cut.isWellFormed()).toBe(true);
        // ... and nothing more fits: one more code unit is over the length or splits a pair.
        if (cut.length < text.length && cut.length < max) {
          expect(cut.length + 1).toBe(max);
          expect(text.slice(0, cut.length + 1).isWellFormed()).toBe(false);
        }
      }),
    );
  });
});
