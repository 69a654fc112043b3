// Routes under a page that is fully open on the web build: the browser neither lays them out,
// paints nor composites them (content-visibility keeps their state, their scroll positions
// among it, so they come back as they were), and they leave the accessibility tree.

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

/** Takes a route's layer out of the page's rendering, or puts it back. */
export function setOutOfSight(node: unknown, out: boolean): void {
  if (!isElement(node)) return;
  const value = out ? 'hidden' : '';
  if (node.style.contentVisibility === value) return;
  node.style.contentVisibility = value;
  // Where content-visibility is not known, the layer is still not drawn.
  node.style.visibility = value;
}
