// A resize observer for jsdom, which lays nothing out: its boxes are told their sizes only when
// a test lays the page out (`tell`), each box as tall as the `data-height` written on it or, for
// a list's row, on its content; other boxes have none.
export class ScriptedResizeObserver {
  static all = new Set<ScriptedResizeObserver>();
  readonly boxes = new Set<Element>();
  constructor(private readonly notice: ResizeObserverCallback) {
    ScriptedResizeObserver.all.add(this);
  }
  observe(box: Element) {
    this.boxes.add(box);
  }
  unobserve(box: Element) {
    this.boxes.delete(box);
  }
  disconnect() {
    this.boxes.clear();
    ScriptedResizeObserver.all.delete(this);
  }
  tell() {
    const entries = [...this.boxes].map((target) => {
      const blockSize = heightOf(target);
      return {
        target,
        borderBoxSize: [{ blockSize, inlineSize: 390 }],
        contentRect: { height: blockSize, width: 390 },
      } as unknown as ResizeObserverEntry;
    });
    if (entries.length > 0) this.notice(entries, this as unknown as ResizeObserver);
  }
}

/** A box's height as written on it or on its content (`data-height`); other boxes have none. */
export function heightOf(box: Element): number {
  const written =
    box.getAttribute('data-height') ??
    box.querySelector('[data-height]')?.getAttribute('data-height');
  return written ? Number(written) : 0;
}

/**
 * Gives a scrolling box of the web list the height `viewport` and a scroll position the test
 * sets (jsdom keeps none): `scrollTop` reads what was last written.
 */
export function scriptScrollBox(box: HTMLElement, viewport: number): void {
  Object.defineProperty(box, 'clientHeight', { value: viewport, configurable: true });
  let offset = 0;
  Object.defineProperty(box, 'scrollTop', {
    configurable: true,
    get: () => offset,
    set: (value: number) => (offset = value),
  });
}

/**
 * For a test file of the web list under fake timers: the scripted observer in place of the
 * browser's, a window `viewport` tall, and the observers forgotten after each test.
 */
export function withScriptedLayout(viewport: number): void {
  beforeEach(() => {
    jest.useFakeTimers();
    globalThis.ResizeObserver = ScriptedResizeObserver as unknown as typeof ResizeObserver;
    Object.defineProperty(window, 'innerHeight', { value: viewport, configurable: true });
  });
  afterEach(() => {
    ScriptedResizeObserver.all.clear();
    jest.useRealTimers();
  });
}
