// Test double: records what was asked and opened, and can play a device that opens nothing.
import type { UrlOpener } from './types';

export interface FakeUrlOpener extends UrlOpener {
  /** Every address asked about with canOpen, in order. */
  readonly asked: string[];
  /** Every address opened, in order. */
  readonly opened: string[];
  /** When false, canOpen answers false and nothing can be opened. */
  openable: boolean;
  reset(): void;
}

export const urlOpener: FakeUrlOpener = {
  asked: [],
  opened: [],
  openable: true,
  async canOpen(url) {
    urlOpener.asked.push(url);
    return urlOpener.openable;
  },
  async open(url) {
    if (!urlOpener.openable) throw new Error('nothing can open ' + url);
    urlOpener.opened.push(url);
  },
  reset() {
    urlOpener.asked.length = 0;
    urlOpener.opened.length = 0;
    urlOpener.openable = true;
  },
};
