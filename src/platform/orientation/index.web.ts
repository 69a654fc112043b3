// Web build: a browser window has no orientation to lock.
export function lockPortrait(): void {}
