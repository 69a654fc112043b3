// The system clipboard, for copying a text the user asked for (a shared link).
export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the platform refuses it. */
  setText(text: string): Promise<void>;
}
