/*
 * Counts calls to StyleSheet.create through a spy that still runs the real one, showing when the
 * sheet is built.
 */
import { StyleSheet } from 'react-native';

import { sheetOnFirstUse } from './sheetOnFirstUse.web';

describe("the web build's style sheets created on first use", () => {
  it('are compiled once, when a style is first read, and give the styles as written', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    const styles = sheetOnFirstUse({
      box: { flex: 1, padding: 8 },
      label: { fontSize: 14, color: '#FFFFFF' },
    });
    expect(create).not.toHaveBeenCalled();
    expect(StyleSheet.flatten([styles.box, styles.label])).toEqual({
      flex: 1,
      padding: 8,
      fontSize: 14,
      color: '#FFFFFF',
    });
    // These two reads make four in all, yet create ran once because the first read's sheet is
    // kept.
    expect(styles.box).toBe(styles.box);
    expect(create).toHaveBeenCalledTimes(1);
    create.mockRestore();
  });
});
