// Keyboard focus for the platform layer's own modal parts (the card hosts' forms), which lie
// outside the app's route stack: the app hands in, at start, how a route takes the focus and
// gives it back (`takeFocus` of the navigation layer), and a modal part uses the same, so its
// focus joins the app's chain. Until then, and on the phones, it does nothing.

type TakeFocus = (node: unknown) => () => void;

let take: TakeFocus = () => () => undefined;

export function setModalFocus(takeFocus: TakeFocus): void {
  take = takeFocus;
}

/** Moves the focus into a modal part that has just opened; yields what to call as it closes. */
export function takeModalFocus(node: unknown): () => void {
  return take(node);
}
