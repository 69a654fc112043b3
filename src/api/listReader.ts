// Reading a JSON list out of text that arrives in pieces, so that the first items of a long
// reply are in hand while the rest is still on the way, and no piece costs more than its own
// length. The reader finds where each top-level item ends (strings are skipped whole, brackets
// counted) and hands the items completed by a piece to JSON.parse in one go: that parse checks
// every item, so the items read are JSON.parse's own, and text that is not one JSON list fails
// as it would whole. A map one of whose fields holds the long list (`JsonMapListReader`) is
// read alike: that field's items as they come, the rest of the map, small, at its end.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_MAP = 0x7b;
const CLOSE_MAP = 0x7d;
const COLON = 0x3a;

/** The text read is not the JSON expected: what JSON.parse would throw, or another shape. */
export class UnreadableJson extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableJson';
  }
}

/** The text read is not one JSON list: what JSON.parse would throw, or not a list at all. */
export class NotAJsonList extends UnreadableJson {
  constructor(message: string) {
    super(message);
    this.name = 'NotAJsonList';
  }
}

// JSON's own blanks only: a no-break space or a byte order mark around the list is no JSON.
const BLANKS = /^[ \t\n\r]*$/;
const NOT_BLANK = /[^ \t\n\r]/;
const isBlank = (text: string) => BLANKS.test(text);

/**
 * Where a string open in `text` ends: just past its closing quote, the first quote from `from`
 * on that no backslash escapes (an even run of backslashes before it escapes only themselves);
 * -1 when it has not come yet. The string's text is all in `text`, from its opening quote on,
 * so a run of backslashes cut between two pieces is counted whole.
 */
function stringEnd(text: string, from: number): number {
  for (let quote = text.indexOf('"', from); quote !== -1; quote = text.indexOf('"', quote + 1)) {
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes += 1;
    if (slashes % 2 === 0) return quote + 1;
  }
  return -1;
}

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
  /** The text after the list's "]", kept for the reader of what holds the list. */
  private after = '';

  /**
   * @param inside the list is a value inside other text: what follows its "]" is kept
   *   (`rest`) instead of having to be blank.
   */
  constructor(private readonly inside = false) {}

  /** Whether the list's "]" has been read. */
  get closed(): boolean {
    return this.state === 'after';
  }

  /** The text read after the list's "]" (for a list `inside` other text). */
  get rest(): string {
    return this.after;
  }

  /** Takes the next piece of text; returns the items it completed, in order. */
  push(piece: string): unknown[] {
    if (this.state === 'after') {
      if (this.inside) this.after += piece;
      else if (!isBlank(piece)) throw new NotAJsonList('text after the end of the list');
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
        const end = stringEnd(text, i);
        if (end === -1) {
          i = text.length;
          break;
        }
        i = end;
        this.inString = false;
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
    if (this.inside) this.after = rest;
    else if (!isBlank(rest)) throw new NotAJsonList('text after the end of the list');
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

/** What the map's long list stands in for in the map's own text until its items are put in. */
const LIST_PLACE = '0';

/**
 * Reads a JSON value that is, when all is well, a map whose `field` holds a long list: the
 * list's items are handed over as they complete (a `JsonListReader` reads them), and the value
 * comes at the end, as JSON.parse reads the whole text. Only the first `field` of the map
 * itself whose value is a list is read in parts; the rest of the map (its other fields, and
 * anything that is no such map) is kept as text and parsed at the end.
 */
export class JsonMapListReader {
  /** The text read, the list read in parts left out (`LIST_PLACE` in its place). */
  private text = '';
  /** Where the scan goes on in `text`. */
  private at = 0;
  private depth = 0;
  private inString = false;
  /** Where the string being scanned starts in `text`. */
  private stringFrom = 0;
  /** The first thing read: a map, or something else (read whole). */
  private shape: 'unknown' | 'map' | 'other' = 'unknown';
  /** The map's next string is a key (after its "{" or a comma). */
  private keyNext = false;
  /** The map's last key read. */
  private key: string | null = null;
  /** A ":" was read: the key's value comes next. */
  private valueNext = false;
  /** The reader of the list, from its "[" on; null before it is found. */
  private list: JsonListReader | null = null;
  private readonly items: unknown[] = [];
  /** A later field of the same name was read: JSON.parse keeps that one. */
  private replaced = false;

  constructor(private readonly field: string) {}

  /** Takes the next piece of text; returns the list's items it completed, in order. */
  push(piece: string): unknown[] {
    if (this.list && !this.list.closed) {
      const items = this.list.push(piece);
      this.items.push(...items);
      // The list's "]" came: what follows it is the map's again.
      if (this.list.closed) this.scan(this.list.rest);
      return items;
    }
    return this.scan(piece);
  }

  /** Says the text has ended: the value read; throws unless the text was one JSON value. */
  end(): unknown {
    if (this.list && !this.list.closed) throw new UnreadableJson('the list is not complete');
    let value: unknown;
    try {
      value = JSON.parse(this.text);
    } catch (error) {
      throw new UnreadableJson(error instanceof Error ? error.message : String(error));
    }
    if (this.list && !this.replaced) (value as Record<string, unknown>)[this.field] = this.items;
    return value;
  }

  /** Scans `piece` of the map's own text; returns the list's first items if its "[" is in it. */
  private scan(piece: string): unknown[] {
    this.text += piece;
    const text = this.text;
    let i = this.at;
    while (i < text.length) {
      if (this.inString) {
        const end = stringEnd(text, i);
        if (end === -1) {
          i = text.length;
          break;
        }
        i = end;
        this.inString = false;
        if (this.depth === 1 && this.keyNext) this.readKey(text.slice(this.stringFrom, i));
        continue;
      }
      const code = text.charCodeAt(i);
      if (this.shape === 'unknown' && !isBlankCode(code)) {
        this.shape = code === OPEN_MAP ? 'map' : 'other';
      }
      // The rest of something that is no map is only kept, for JSON.parse at the end.
      if (this.shape === 'other') {
        i = text.length;
        break;
      }
      if (this.valueNext && this.depth === 1 && !isBlankCode(code)) {
        this.valueNext = false;
        if (code === OPEN_LIST && this.key === this.field && this.list === null) {
          return this.startList(i);
        }
      }
      i += 1;
      if (code === QUOTE) {
        this.inString = true;
        this.stringFrom = i - 1;
      } else if (code === OPEN_LIST || code === OPEN_MAP) {
        this.depth += 1;
        if (this.depth === 1) this.keyNext = true;
      } else if (code === CLOSE_LIST || code === CLOSE_MAP) this.depth -= 1;
      else if (this.depth === 1 && code === COMMA) this.keyNext = true;
      else if (this.depth === 1 && code === COLON) this.valueNext = true;
    }
    this.at = i;
    return [];
  }

  private readKey(quoted: string): void {
    this.keyNext = false;
    try {
      this.key = JSON.parse(quoted) as string;
    } catch {
      // Not a JSON string: JSON.parse fails on the whole map at the end.
      this.key = null;
    }
    if (this.list !== null && this.key === this.field) this.replaced = true;
  }

  /** The list starts at `from` in `text`: it is read on from there by a list reader. */
  private startList(from: number): unknown[] {
    const listText = this.text.slice(from);
    this.text = this.text.slice(0, from) + LIST_PLACE;
    this.at = this.text.length;
    this.list = new JsonListReader(true);
    const items = this.list.push(listText);
    this.items.push(...items);
    if (this.list.closed) this.scan(this.list.rest);
    return items;
  }
}

function isBlankCode(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}
