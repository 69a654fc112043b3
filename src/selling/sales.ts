// What the sales listing and the sale page share: the signed-in seller and what the sale page
// closes with.
import { globals } from '@/state/globals';

/** What the sale page closes with once the delivery is marked, so the listing beneath reloads. */
export const DELIVERY_MADE_RESULT = 'Delivery Made';

/** The signed-in user's "id" as the record holds it (a text), or null when nobody is signed in. */
export function signedInIdText(): string | null {
  const id = globals.getState().userGlobal?.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  return null;
}
