// The size a line of text takes at its natural size, read from a canvas in the font the page
// draws text in: no layout of the document, so no forced layout in a task of its own as a
// measuring view's onLayout would cause. Null where the browser has no 2D canvas.

// react-native-web's "System" font.
const SYSTEM_FONT_STACK =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

let context: CanvasRenderingContext2D | null | undefined;
// Setting up the canvas and its font is the costly part: each text is measured once.
const measured = new Map<string, { width: number; height: number } | null>();

export function naturalTextSize(
  text: string,
  fontSize: number,
  fontWeight: string,
): { width: number; height: number } | null {
  const key = `${fontWeight} ${fontSize} ${text}`;
  if (!measured.has(key)) measured.set(key, measure(text, fontSize, fontWeight));
  return measured.get(key)!;
}

function measure(
  text: string,
  fontSize: number,
  fontWeight: string,
): { width: number; height: number } | null {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  if (!context) return null;
  context.font = `${fontWeight} ${fontSize}px ${SYSTEM_FONT_STACK}`;
  const metrics = context.measureText(text);
  const height = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
  if (!(metrics.width > 0) || !(height > 0)) return null;
  return { width: metrics.width, height };
}
