// Test double: keeps what was copied, and can play a clipboard that refuses.
import type { Clipboard } from './types';

export interface FakeClipboard extends Clipboard {
  /** Every text copied, in order. */
  readonly copied: string[];
  /** When true, setText rejects and nothing is copied. */
  refuses: boolean;
  reset(): void;
}

export const clipboard: FakeClipboard = {
  copied: [],
  refuses: false,
  async setText(text) {
    if (clipboard.refuses) throw new Error('clipboard refused');
    clipboard.copied.push(text);
  },
  reset() {
    clipboard.copied.length = 0;
    clipboard.refuses = false;
  },
};
