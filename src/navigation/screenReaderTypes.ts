// Where a layer of the route stack lies, as the screen reader's reach of it depends on it.
export interface LayerReach {
  /** Under an opaque page that covers it. */
  covered: boolean;
  /** Under an open dialog. */
  underOverlay: boolean;
  /** The topmost open dialog. */
  modal: boolean;
  /** What closes the overlay (a tap outside it), or nothing when it stays until answered. */
  onEscape?: () => void;
}
