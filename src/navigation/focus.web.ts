// Keyboard focus between routes on the web build: a dialog or sheet takes the focus when it
// opens and hands it back to where it was when it closes; layers that the user cannot reach
// (under an opaque page or a modal dialog) are inert, so Tab never lands on a hidden control.

const FOCUSABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"]';

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

// Where each focus taken by a route came from: a route that closes hands the focus back along
// this chain, past the controls of routes that have closed meanwhile (an alert answered by a
// busy dialog gives the focus back to the page that asked, not to the alert's gone button).
const cameFrom = new WeakMap<Element, Element>();

function returnTarget(previous: Element | null): HTMLElement | null {
  let target = previous;
  while (target && !target.isConnected) target = cameFrom.get(target) ?? null;
  return isElement(target) ? target : null;
}

export function takeFocus(node: unknown): () => void {
  if (!isElement(node)) return () => undefined;
  const previous = document.activeElement;
  const target = Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).find(
    (element) =>
      !element.hasAttribute('disabled') && element.getAttribute('aria-hidden') !== 'true',
  );
  const focused = target ?? node;
  if (previous) cameFrom.set(focused, previous);
  if (target) {
    target.focus({ preventScroll: true });
  } else {
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    node.focus({ preventScroll: true });
  }
  return () => {
    // After the layers beneath have been made reachable again, in the same update.
    setTimeout(() => {
      // Hand the focus back only while it is still inside the closing route (or lost), so that
      // a focus the user moved elsewhere meanwhile stays where it is.
      const active = document.activeElement;
      const lost = active === null || active === document.body || node.contains(active);
      const back = returnTarget(previous);
      if (!lost || !back) return;
      back.focus({ preventScroll: true });
    }, 0);
  };
}

export function setInert(node: unknown, inert: boolean): void {
  if (!isElement(node)) return;
  if (node.inert !== inert) node.inert = inert;
}
