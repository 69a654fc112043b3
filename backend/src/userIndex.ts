// Users found by username and e-mail address rather than by a walk over every user: groups kept
// up to date with each change of the store's users (see groups.ts), in the map's order. A name
// or an address matches exactly as it always has: both sides lower-cased with toLowerCase (no
// other folding, no normalisation), and the account typed at sign-in trimmed first. A lookup
// that matched otherwise could sign a person in to another's account, or let two accounts share
// one address.
import { watchedGroups } from './groups';
import { perStore } from './perStore';
import type { Store } from './store';
import type { UserRecord } from './users';

const folded = (text: string) => text.toLowerCase();

const userGroups = perStore((store: Store) => ({
  byUsername: watchedGroups(store.users, (user) => folded(user.username)),
  byEmail: watchedGroups(store.users, (user) => folded(user.email)),
  /** Each user under both its username and its address. */
  byAccount: watchedGroups(store.users, (user) => [folded(user.username), folded(user.email)]),
}));

/** The user a sign-in names, by username or by e-mail address, in any letter case. */
export function findUserByAccount(store: Store, account: string): UserRecord | undefined {
  const wanted = folded(account.trim());
  if (!wanted) return undefined;
  return userGroups(store).byAccount.get(wanted)[0];
}

/** The users whose username is `username` in any letter case, in the map's order. */
export function usersNamed(store: Store, username: string): readonly UserRecord[] {
  return userGroups(store).byUsername.get(folded(username));
}

/** The users whose e-mail address is `email` in any letter case, in the map's order. */
export function usersWithEmail(store: Store, email: string): readonly UserRecord[] {
  return userGroups(store).byEmail.get(folded(email));
}

/** Whether a username or an e-mail address is taken, in any letter case. */
export function isTaken(store: Store, username: string, email: string): boolean {
  return usersNamed(store, username).length > 0 || usersWithEmail(store, email).length > 0;
}

/** Whether a user other than `self` has this username or e-mail address, in any letter case. */
export function takenByOther(
  store: Store,
  self: UserRecord,
  key: 'username' | 'email',
  value: string,
): boolean {
  const holders = key === 'username' ? usersNamed(store, value) : usersWithEmail(store, value);
  return holders.some((user) => user.id !== self.id);
}
