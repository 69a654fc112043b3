// The browser window's address. The phones have no browser window: nothing to set.
export function setBrowserLocation(_url: string): void {}
