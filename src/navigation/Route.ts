// Routes of the app's route stack: pages, dialogs and bottom sheets. A route is built once with
// the element it shows and completes its result when it leaves the stack.
import type { ReactElement } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** How a route enters and leaves; the view turns each into an animation. */
export type Transition = 'scale' | 'slideRight' | 'slideUp' | 'platform' | 'fade' | 'none';

export interface RouteOptions {
  /** The name that route predicates see. Pages made by the route generator carry none. */
  name?: string;
  /** The path shown in the web build's address bar while this route is on top. */
  path?: string;
  kind?: RouteKind;
  transition?: Transition;
  /** Length of the enter and exit animations, in milliseconds. */
  duration?: number;
  /** Colour of the barrier drawn under a dialog or sheet; none for pages. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  /** Opaque routes hide the routes below them once fully open. */
  opaque?: boolean;
}

let nextKey = 1;

export class Route<R = unknown> {
  readonly key: string;
  readonly element: ReactElement;
  readonly name: string | undefined;
  readonly path: string | undefined;
  readonly kind: RouteKind;
  readonly transition: Transition;
  readonly duration: number;
  readonly barrierColor: string | undefined;
  readonly barrierDismissible: boolean;
  readonly opaque: boolean;
  /** Set for the routes open at start-up: they are simply there, without an entry animation. */
  enterInstantly = false;
  private contentMovedOut = 0;
  /** Completes with the value the route was popped with (undefined when removed without one). */
  readonly result: Promise<R | undefined>;
  private settle!: (value: R | undefined) => void;
  private settled = false;
  private backRefusals = 0;
  private readonly refusedHandlers: { onRefused?: () => void }[] = [];

  constructor(element: ReactElement, options: RouteOptions = {}) {
    this.key = `r${nextKey++}`;
    this.element = element;
    this.name = options.name;
    this.path = options.path ?? options.name;
    this.kind = options.kind ?? 'page';
    this.transition = options.transition ?? 'platform';
    this.duration = options.duration ?? 300;
    this.barrierColor = options.barrierColor;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.opaque = options.opaque ?? this.kind === 'page';
    this.result = new Promise<R | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  /**
   * The part of its way (0 to 1) that its own content has already taken it back out as it
   * closes, as a sheet dragged down by the finger: its exit goes on from there.
   */
  get movedOut(): number {
    return this.contentMovedOut;
  }

  /** Called by content that has moved its route `part` of its way out, just before it closes. */
  moveOut(part: number): void {
    this.contentMovedOut = Math.min(Math.max(part, 0), 1);
  }

  /** Whether the platform's back action (Android's button, the browser's) is refused. */
  get refusesBack(): boolean {
    return this.backRefusals > 0;
  }

  /**
   * Refuses the platform's back action until the returned function is called. `onRefused` runs
   * for each refused back action, for a page that decides itself where back leads.
   */
  refuseBack(onRefused?: () => void): () => void {
    this.backRefusals += 1;
    const entry = { onRefused };
    if (onRefused) this.refusedHandlers.push(entry);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.backRefusals -= 1;
      const index = this.refusedHandlers.indexOf(entry);
      if (index >= 0) this.refusedHandlers.splice(index, 1);
    };
  }

  /** Called by the navigator for a back action this route refused. */
  backRefused(): void {
    this.refusedHandlers[this.refusedHandlers.length - 1]?.onRefused?.();
  }

  /** Called by the navigator, once, when the route leaves the stack. */
  complete(value: R | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }
}

/** A page with the platform's default transition. */
export class PageRoute<R = unknown> extends Route<R> {
  constructor(options: { page: ReactElement; name?: string; path?: string }) {
    super(options.page, {
      name: options.name,
      path: options.path,
      kind: 'page',
      transition: 'platform',
    });
  }
}

/** A page that grows from its centre in 300 ms and shrinks back when closed. */
export class ScaleRoute<R = unknown> extends Route<R> {
  constructor(options: { page: ReactElement; name?: string; path?: string }) {
    super(options.page, {
      name: options.name,
      path: options.path,
      kind: 'page',
      transition: 'scale',
      duration: 300,
    });
  }
}

/** A page that slides in from the left in 300 ms and out to the left when closed. */
export class SlideRightRoute<R = unknown> extends Route<R> {
  constructor(options: { page: ReactElement; name?: string; path?: string }) {
    super(options.page, {
      name: options.name,
      path: options.path,
      kind: 'page',
      transition: 'slideRight',
      duration: 300,
    });
  }
}

/** A modal dialog over a darkened screen. */
export class DialogRoute<R = unknown> extends Route<R> {
  constructor(options: {
    dialog: ReactElement;
    barrierColor?: string;
    barrierDismissible?: boolean;
    duration?: number;
    name?: string;
  }) {
    super(options.dialog, {
      name: options.name,
      kind: 'dialog',
      transition: 'slideUp',
      duration: options.duration ?? 200,
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      barrierDismissible: options.barrierDismissible ?? true,
      opaque: false,
    });
  }
}

/** A bottom sheet: slides up from the bottom edge over a barrier. */
export class SheetRoute<R = unknown> extends Route<R> {
  constructor(options: {
    sheet: ReactElement;
    barrierColor?: string;
    barrierDismissible?: boolean;
    name?: string;
  }) {
    super(options.sheet, {
      name: options.name,
      kind: 'sheet',
      transition: 'slideUp',
      duration: 250,
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      barrierDismissible: options.barrierDismissible ?? true,
      opaque: false,
    });
  }
}

/** Whether a route is in as soon as it is drawn: no entry animation to wait for. */
export const entersAtOnce = (route: Route): boolean =>
  route.transition === 'none' || route.enterInstantly;
