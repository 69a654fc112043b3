// Cutting what the user typed or pasted to the length a field takes.

/**
 * The start of `text` of at most `max` UTF-16 code units. A character made of two code units
 * (an emoji, a historic script) that the limit falls in the middle of is left out whole, never
 * kept as half of itself, which no one can read and which no address can carry.
 */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, Math.max(0, max));
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
