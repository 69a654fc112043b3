// Whether a text says anything: blanks, line breaks and the invisible format characters (zero
// widths, the word joiner, the byte-order mark, the soft hyphen) show nothing on screen.
const INVISIBLE = /[\s\u00AD\u180E\u200B-\u200F\u2028-\u202F\u205F-\u206F\uFEFF]/gu;

/** The number of characters of `text` that show on screen. */
export function visibleLength(text: string): number {
  return [...text.replace(INVISIBLE, '')].length;
}

/** Whether `text` has at least one character that shows on screen. */
export function hasVisibleText(text: string): boolean {
  return visibleLength(text) > 0;
}
