// Routes under a page that is fully open on the web build: the browser neither lays them out,
// paints nor composites them (content-visibility keeps their state, their scroll positions
// among it, so they come back as they were), and they leave the accessibility tree. A layer
// kept laid out is only hidden: the browser lays it out, so that showing it again needs little
// layout, but paints none of it, and neither the keyboard nor a screen reader reaches it.

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

/**
 * Takes a route's layer out of the page's rendering, or puts it back; out of sight but
 * `laidOut`, the browser still lays it out.
 */
export function setOutOfSight(node: unknown, out: boolean, laidOut = false): void {
  if (!isElement(node)) return;
  const skipped = out && !laidOut ? 'hidden' : '';
  if (node.style.contentVisibility !== skipped) node.style.contentVisibility = skipped;
  // Where content-visibility is not known, the layer is still not drawn.
  const hidden = out ? 'hidden' : '';
  if (node.style.visibility !== hidden) node.style.visibility = hidden;
}
