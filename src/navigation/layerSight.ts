// Routes under a page that is fully open: on the phone builds the native views beneath an opaque
// page cost nothing to draw, so they are left as they are.

/** Takes a route's layer out of the page's rendering, or puts it back (the web build only). */
export function setOutOfSight(_node: unknown, _out: boolean, _laidOut?: boolean): void {}
