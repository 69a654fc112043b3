// Paid card payments whose purchase the backend has not confirmed yet, kept across leaving the
// checkout, a reload and a new start, so that the same payment is recorded rather than a second
// one taken. One entry per buyer and offer: the transaction body that records it.
import { isJsonMap, type JsonMap } from '@/state/json';

/** Where the entries live: a text value under one key. */
export interface TextSlot {
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
}

export interface PaidIntentStore {
  read(buyerId: string, offerId: number): Promise<JsonMap | null>;
  write(buyerId: string, offerId: number, body: JsonMap): Promise<void>;
  clear(buyerId: string, offerId: number): Promise<void>;
}

export const PAID_INTENTS_KEY = 'paidIntents';
/** PayPal payments whose page was opened and whose purchase has not been seen yet. */
export const PAYPAL_PAYMENTS_KEY = 'paypalPayments';

const keyOf = (buyerId: string, offerId: number) => `${buyerId}:${offerId}`;

/**
 * A store over one text slot. Writes are applied in order; a slot that cannot be read or
 * written leaves the entries of this process in memory, so the running app still never pays
 * twice.
 */
export function createPaidIntentStore(slot: TextSlot): PaidIntentStore {
  /** The last entries read or written: what is left when the slot fails. */
  let memory: Record<string, JsonMap> = {};
  let queue: Promise<unknown> = Promise.resolve();

  async function load(): Promise<Record<string, JsonMap>> {
    let text: string | null;
    try {
      text = await slot.read();
    } catch {
      return memory;
    }
    let parsed: unknown = {};
    try {
      parsed = text ? JSON.parse(text) : {};
    } catch {
      parsed = {};
    }
    const read: Record<string, JsonMap> = {};
    if (isJsonMap(parsed)) {
      for (const [key, value] of Object.entries(parsed)) if (isJsonMap(value)) read[key] = value;
    }
    memory = read;
    return read;
  }

  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  async function save(map: Record<string, JsonMap>): Promise<void> {
    memory = map;
    try {
      await slot.write(JSON.stringify(map));
    } catch {
      // Kept in memory: see above.
    }
  }

  return {
    read: (buyerId, offerId) => serial(async () => (await load())[keyOf(buyerId, offerId)] ?? null),
    write: (buyerId, offerId, body) =>
      serial(async () => {
        const map = await load();
        map[keyOf(buyerId, offerId)] = body;
        await save(map);
      }),
    clear: (buyerId, offerId) =>
      serial(async () => {
        const map = await load();
        if (!(keyOf(buyerId, offerId) in map)) return;
        delete map[keyOf(buyerId, offerId)];
        await save(map);
      }),
  };
}
