// Web build: a text read out through one polite live region, out of sight, kept in the
// document's body. The region is put there ahead of the first text (a screen reader may miss a
// text that comes with its region), and each text is a node of its own, so the same text twice
// is read twice.
let region: HTMLElement | null = null;

const OUT_OF_SIGHT =
  'position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (!region || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('style', OUT_OF_SIGHT);
    document.body.appendChild(region);
  }
  return region;
}

/** Puts the live region in place, for a screen that may read texts out later. */
export function readyToAnnounce(): void {
  liveRegion();
}

export function announce(text: string): void {
  const line = document.createElement('div');
  line.textContent = text;
  liveRegion()?.replaceChildren(line);
}
