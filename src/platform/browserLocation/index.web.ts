// Web build: the document at the address replaces the app in this window.
export function setBrowserLocation(url: string): void {
  window.location.assign(url);
}
