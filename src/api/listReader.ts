// Reading a JSON list out of text that arrives in pieces, so that the first items of a long
// reply are in hand while the rest is still on the way, and no piece costs more than its own
// length. The reader finds where each top-level item ends (strings are skipped whole, brackets
// counted) and hands the items completed by a piece to JSON.parse in one go: that parse checks
// every item, so the items read are JSON.parse's own, and text that is not one JSON list fails
// as it would whole.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_MAP = 0x7b;
const CLOSE_MAP = 0x7d;

/** The text read is not one JSON list: what JSON.parse would throw, or not a list at all. */
export class NotAJsonList extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotAJsonList';
  }
}

// JSON's own blanks only: a no-break space or a byte order mark around the list is no JSON.
const BLANKS = /^[ \t\n\r]*$/;
const NOT_BLANK = /[^ \t\n\r]/;
const isBlank = (text: string) => BLANKS.test(text);

export class JsonListReader {
  /** Text not yet handed over: from the start of the first unfinished item. */
  private text = '';
  /** Where the scan goes on in `text`. */
  private at = 0;
  /** Where the items not yet parsed start in `text` (after the list's "[" or a separator). */
  private itemsFrom = 0;
  /** The end of the last complete item in `text` (a top-level comma's place), or -1. */
  private lastSeparator = -1;
  private state: 'before' | 'items' | 'after' = 'before';
  private depth = 0;
  private inString = false;
  /** A separator was the last thing at the top level: an item must follow. */
  private wantsItem = false;

  /** Takes the next piece of text; returns the items it completed, in order. */
  push(piece: string): unknown[] {
    if (this.state === 'after') {
      if (!isBlank(piece)) throw new NotAJsonList('text after the end of the list');
      return [];
    }
    this.text += piece;
    const text = this.text;
    let i = this.at;
    if (this.state === 'before') {
      const start = text.search(NOT_BLANK);
      if (start === -1) {
        this.text = '';
        return [];
      }
      if (text.charCodeAt(start) !== OPEN_LIST) throw new NotAJsonList('the reply is not a list');
      this.state = 'items';
      i = start + 1;
      this.itemsFrom = i;
    }
    let closedAt = -1;
    while (i < text.length) {
      if (this.inString) {
        const quote = text.indexOf('"', i);
        if (quote === -1) {
          i = text.length;
          break;
        }
        let slashes = 0;
        while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes += 1;
        i = quote + 1;
        if (slashes % 2 === 0) this.inString = false;
        continue;
      }
      const code = text.charCodeAt(i);
      i += 1;
      if (code === QUOTE) this.inString = true;
      else if (code === OPEN_LIST || code === OPEN_MAP) this.depth += 1;
      else if (code === CLOSE_MAP) {
        if (this.depth === 0) throw new NotAJsonList('a map closed outside any map');
        this.depth -= 1;
      } else if (code === CLOSE_LIST) {
        if (this.depth === 0) {
          closedAt = i - 1;
          break;
        }
        this.depth -= 1;
      } else if (code === COMMA && this.depth === 0) this.lastSeparator = i - 1;
    }
    this.at = i;
    if (closedAt !== -1) return this.close(closedAt);
    if (this.lastSeparator === -1) return [];
    const batch = text.slice(this.itemsFrom, this.lastSeparator);
    if (isBlank(batch)) throw new NotAJsonList('an item is missing before a comma');
    const items = this.parse(batch);
    this.wantsItem = true;
    this.drop(this.lastSeparator + 1);
    return items;
  }

  /** Says the text has ended; throws unless it held one whole list. */
  end(): void {
    if (this.state !== 'after') throw new NotAJsonList('the list is not complete');
  }

  /** The list's "]" is at `closedAt`: the last items, then only blanks may follow. */
  private close(closedAt: number): unknown[] {
    const last = this.text.slice(this.itemsFrom, closedAt);
    const rest = this.text.slice(closedAt + 1);
    let items: unknown[] = [];
    if (!isBlank(last)) items = this.parse(last);
    else if (this.wantsItem) throw new NotAJsonList('an item is missing after a comma');
    this.state = 'after';
    this.text = '';
    if (!isBlank(rest)) throw new NotAJsonList('text after the end of the list');
    return items;
  }

  /** The items of `text` (whole items and the commas between them), by JSON.parse. */
  private parse(text: string): unknown[] {
    let items: unknown;
    try {
      items = JSON.parse(`[${text}]`);
    } catch (error) {
      throw new NotAJsonList(error instanceof Error ? error.message : String(error));
    }
    return items as unknown[];
  }

  /** Forgets the text before `from`, which has been handed over. */
  private drop(from: number): void {
    this.text = this.text.slice(from);
    this.at -= from;
    this.itemsFrom = 0;
    this.lastSeparator = -1;
  }
}
