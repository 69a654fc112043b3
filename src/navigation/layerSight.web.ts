// Routes under a page that is fully open on the web build: the browser neither lays them out,
// paints nor composites them (content-visibility keeps their state, their scroll positions
// among it, so they come back as they were), and they leave the accessibility tree. A layer
// kept laid out is only hidden: the browser lays it out, so that showing it again needs little
// layout, but paints none of it, and neither the keyboard nor a screen reader reaches it.
// A selection left in a layer as it goes out of sight (the caret of a click on its text, or of
// a text field the user typed in) is dropped: the browser updates the document's selection at
// every frame, and for one in a layer it does not render it works out that layer's style and
// layout again each time, a cost every frame of the page on top pays (7–12 ms a frame at ×4 on
// a scrolling list, with the caret a sign-in leaves on the login page).

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

/**
 * Takes a route's layer out of the page's rendering, or puts it back; out of sight but
 * `laidOut`, the browser still lays it out.
 */
export function setOutOfSight(node: unknown, out: boolean, laidOut = false): void {
  if (!isElement(node)) return;
  if (out) dropSelectionWithin(node);
  const skipped = out && !laidOut ? 'hidden' : '';
  if (node.style.contentVisibility !== skipped) node.style.contentVisibility = skipped;
  // Where content-visibility is not known, the layer is still not drawn.
  const hidden = out ? 'hidden' : '';
  if (node.style.visibility !== hidden) node.style.visibility = hidden;
}

/** Drops the document's selection when either of its ends lies in `layer`. */
function dropSelectionWithin(layer: HTMLElement): void {
  const selection = document.getSelection();
  if (selection === null || selection.rangeCount === 0) return;
  const { anchorNode, focusNode } = selection;
  if ((anchorNode && layer.contains(anchorNode)) || (focusNode && layer.contains(focusNode))) {
    selection.removeAllRanges();
  }
}
