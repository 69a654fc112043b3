// The size a line of text takes at its natural size, known without laying it out. The phones
// measure it in their layout pass instead (null here).
export function naturalTextSize(
  _text: string,
  _fontSize: number,
  _fontWeight: string,
): { width: number; height: number } | null {
  return null;
}
