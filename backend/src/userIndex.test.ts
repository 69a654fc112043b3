// The users, sessions, store tokens, devices, search histories and games a request finds through
// the kept indexes: after any sequence of sign-ups, renames in place, replacements and deletions
// of users, sign-ins and uses of sessions with the clock going on or turned back, sessions
// ended, store tokens asked for, devices registered and forgotten, keywords searched, games
// requested, deleted and retitled in place, and resets, with reads among them or only at the
// end, every answer is the one a walk over the whole store gives, in the same order, and the
// sessions and store tokens left are those the walks leave.
import type { FastifyInstance } from 'fastify';
import * as fc from 'fast-check';

import { SESSION_IDLE_MS, sessionUser, startSession } from './auth';
import type { SearchHistoryEntry } from './catalogue';
import { HISTORY_LIMIT } from './routes/search';
import { gamesTitled } from './gameIndex';
import { demoSeed, type Seed } from './seed';
import { endUserSessions } from './sessions';
import { createStore, resetStore, type Store } from './store';
import { findUserByAccount, isTaken, takenByOther, usersNamed, usersWithEmail } from './userIndex';
import type { UserRecord } from './users';

/** The demo seed, its passwords hashed once: a reset among the changes costs a copy. */
const SEED = demoSeed();
/** Its users and catalogue alone, for the sessions, which need nothing else. */
const USERS_SEED: Seed = {
  ...SEED,
  offers: [],
  transactions: [],
  feedbacks: [],
  gameAccounts: [],
  notifications: [],
  chat: [],
};

/** Names and addresses that meet each other in other letters, and one address as a name. */
const USERNAMES = ['rarerick', 'RareRick', 'newbie1', 'NEWBIE1', 'rick@example.com'];
const EMAILS = ['rick@example.com', 'RICK@Example.com', 'new@example.com', 'newbie1', 'Erin@x.io'];
/** What a sign-in or a form may carry: the names above with blanks and signs that fold. */
const TYPED = [
  ...new Set([...USERNAMES, ...EMAILS]),
  ' rarerick ',
  '\tNEW@example.com\n',
  'RARERIC\u212a',
  'rarer\u0130ck',
  'erin@x.io',
  'epicerin',
  'nobody',
  '',
];
const USER_IDS = [1, 3, 4, 5, 7, 8];
const DEVICES = ['phone-a', 'phone-b', 'tablet'];
const KEYWORDS = ['elden', 'Elden ', 'zelda', 'ZELDA', ' mario'];
const TITLES = ['Elden Quest', 'ELDEN QUEST', 'Star Rift', 'star rift '];
const DAY = 24 * 60 * 60 * 1000;
/**
 * Steps of the clock: most often on by little, at times to the idle time or past it, now and
 * then back (after which the sessions' use order is put right once).
 */
const step = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(0, 1, 60_000, DAY) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(SESSION_IDLE_MS - DAY, SESSION_IDLE_MS, SESSION_IDLE_MS + 1),
  },
  { weight: 2, arbitrary: fc.constantFrom(-DAY, -SESSION_IDLE_MS) },
);

type Change =
  | { kind: 'signUp'; username: string; email: string }
  | { kind: 'rename'; at: number; field: 'username' | 'email'; to: string }
  /** Both fields in one in-place change, as the profile route makes it. */
  | { kind: 'edit'; at: number; username: string; email: string }
  | { kind: 'replaceUser'; at: number; username: string }
  | { kind: 'deleteUser'; at: number }
  | { kind: 'signIn'; user: number; step: number }
  | { kind: 'use'; at: number; step: number }
  | { kind: 'endUser'; user: number; keepAt?: number }
  | { kind: 'storeToken'; at: number }
  /** Registered as the route does; `moved` puts it under another user even so, as no route does. */
  | { kind: 'device'; token: string; user: number; device: 'ios' | 'web'; moved: boolean }
  | { kind: 'forgetDevice'; token: string }
  | { kind: 'search'; user: number; keyword: string; hoursAgo: number }
  /** A game requested, one deleted, one's title written in place. */
  | { kind: 'requestGame'; title: string }
  | { kind: 'deleteGame'; at: number }
  | { kind: 'retitleGame'; at: number; title: string }
  | { kind: 'reset' }
  | { kind: 'read' };

const user = fc.constantFrom(...USER_IDS);
/** Sign-ins, uses, sessions ended, store tokens, resets and reads. */
const sessionChange: fc.Arbitrary<Change> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('signIn' as const), user, step }) },
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('use' as const), at: fc.nat(), step }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('endUser' as const),
      user,
      keepAt: fc.option(fc.nat(), { nil: undefined }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('storeToken' as const), at: fc.nat() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reset' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'read' as const }) },
);

const change: fc.Arbitrary<Change> = fc.oneof(
  { weight: 11, arbitrary: sessionChange },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('signUp' as const),
      username: fc.constantFrom(...USERNAMES),
      email: fc.constantFrom(...EMAILS),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.oneof(
      fc.record({
        kind: fc.constant('rename' as const),
        at: fc.nat(),
        field: fc.constant('username' as const),
        to: fc.constantFrom(...USERNAMES),
      }),
      fc.record({
        kind: fc.constant('rename' as const),
        at: fc.nat(),
        field: fc.constant('email' as const),
        to: fc.constantFrom(...EMAILS),
      }),
    ),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('edit' as const),
      at: fc.nat(),
      username: fc.constantFrom(...USERNAMES),
      email: fc.constantFrom(...EMAILS),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('replaceUser' as const),
      at: fc.nat(),
      username: fc.constantFrom(...USERNAMES),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deleteUser' as const), at: fc.nat() }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('device' as const),
      token: fc.constantFrom(...DEVICES),
      user,
      device: fc.constantFrom('ios' as const, 'web' as const),
      moved: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('forgetDevice' as const),
      token: fc.constantFrom(...DEVICES),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('search' as const),
      user,
      keyword: fc.constantFrom(...KEYWORDS),
      // Few dates, so that several entries of one user share one.
      hoursAgo: fc.constantFrom(0, 1, 2),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.oneof(
      fc.record({ kind: fc.constant('requestGame' as const), title: fc.constantFrom(...TITLES) }),
      fc.record({ kind: fc.constant('deleteGame' as const), at: fc.nat() }),
      fc.record({
        kind: fc.constant('retitleGame' as const),
        at: fc.nat(),
        title: fc.constantFrom(...TITLES),
      }),
    ),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'reset' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'read' as const }) },
);

const nth = <T>(values: Iterable<T>, at: number): T | undefined => {
  const all = [...values];
  return all.length === 0 ? undefined : all[at % all.length];
};

/** The sessions and store tokens as the plain walks over every one of them keep them. */
class PlainSessions {
  sessions = new Map<string, { userId: number; lastUsed: number }>();
  storeTokens = new Map<string, string>();

  private drop(which: (token: string, userId: number, lastUsed: number) => boolean) {
    const ended = new Set<string>();
    for (const [token, s] of this.sessions)
      if (which(token, s.userId, s.lastUsed)) ended.add(token);
    for (const token of ended) this.sessions.delete(token);
    for (const [storeToken, session] of this.storeTokens) {
      if (ended.has(session)) this.storeTokens.delete(storeToken);
    }
  }

  signIn(token: string, userId: number, now: number) {
    this.drop((_t, _u, lastUsed) => now - lastUsed > SESSION_IDLE_MS);
    this.sessions.set(token, { userId, lastUsed: now });
  }

  /** The session's user id, or null for an unknown or idle one. */
  use(token: string, now: number): number | null {
    const session = this.sessions.get(token);
    if (!session) return null;
    if (now - session.lastUsed > SESSION_IDLE_MS) {
      this.drop((other) => other === token);
      return null;
    }
    session.lastUsed = now;
    return session.userId;
  }

  endUser(userId: number, keep: string | undefined) {
    this.drop((token, owner) => owner === userId && token !== keep);
  }

  storeToken(storeToken: string, session: string) {
    for (const [earlier, of] of this.storeTokens) {
      if (of === session) this.storeTokens.delete(earlier);
    }
    this.storeTokens.set(storeToken, session);
  }

  reset() {
    this.sessions.clear();
    this.storeTokens.clear();
  }
}

/** The store as the routes change it; what a session route answers is checked on the way. */
function apply(store: Store, plain: PlainSessions, clock: { now: number }, c: Change): void {
  const users = store.users;
  switch (c.kind) {
    case 'signUp': {
      const id = users.nextId();
      users.set(id, { ...SEED.users[0], id, username: c.username, email: c.email });
      return;
    }
    case 'rename': {
      const found = nth(users.values(), c.at);
      if (found) found[c.field] = c.to;
      return;
    }
    case 'edit': {
      const found = nth(users.values(), c.at);
      if (found) Object.assign(found, { username: c.username, email: c.email });
      return;
    }
    case 'replaceUser': {
      const found = nth(users.values(), c.at);
      if (found) users.set(found.id, { ...found, username: c.username });
      return;
    }
    case 'deleteUser': {
      const found = nth(users.values(), c.at);
      if (found) users.delete(found.id);
      return;
    }
    case 'signIn': {
      clock.now += c.step;
      plain.signIn(startSession(store, c.user, clock.now), c.user, clock.now);
      return;
    }
    case 'use': {
      const token = nth(plain.sessions.keys(), c.at);
      if (!token) return;
      clock.now += c.step;
      const live = plain.use(token, clock.now);
      const found = sessionUser(store, token, clock.now);
      expect(found?.id ?? null).toBe(live === null ? null : (users.get(live)?.id ?? null));
      return;
    }
    case 'endUser': {
      const keep = c.keepAt === undefined ? undefined : nth(plain.sessions.keys(), c.keepAt);
      endUserSessions({ store, server: {} } as FastifyInstance, c.user, keep);
      plain.endUser(c.user, keep);
      return;
    }
    case 'storeToken': {
      const session = nth(plain.sessions.keys(), c.at);
      if (!session) return;
      // As the store-token route hands one out: one per session.
      const token = `store-${clock.now}-${store.storeTokens.size}-${Math.random()}`;
      for (const earlier of [...store.storeTokens.keysIn(session)]) {
        store.storeTokens.delete(earlier);
      }
      store.storeTokens.set(token, { userId: plain.sessions.get(session)!.userId, session });
      plain.storeToken(token, session);
      return;
    }
    case 'device': {
      const holder = store.deviceTokens.get(c.token);
      if (holder && holder.userId !== c.user && !c.moved) return;
      store.deviceTokens.set(c.token, { userId: c.user, device: c.device });
      return;
    }
    case 'forgetDevice':
      store.deviceTokens.delete(c.token);
      return;
    case 'search':
      store.searchHistories.add({
        user_id: c.user,
        keyword: c.keyword,
        created_at: new Date(Date.UTC(2026, 0, 1) - c.hoursAgo * 3_600_000),
      });
      return;
    case 'requestGame': {
      const id = store.games.nextId();
      const [model] = store.games.values();
      store.games.set(id, { ...model, id, game_title: c.title, status_game: 'Requested' });
      return;
    }
    case 'deleteGame': {
      const game = nth(store.games.values(), c.at);
      if (game) game.isDelete = true;
      return;
    }
    case 'retitleGame': {
      const game = nth(store.games.values(), c.at);
      if (game) game.game_title = c.title;
      return;
    }
    case 'reset':
      resetStore(store);
      plain.reset();
      return;
    case 'read':
      expectAsWalked(store, plain);
  }
}

/** The user a sign-in names, found by a walk over every user. */
function walkedAccount(users: Iterable<UserRecord>, account: string) {
  const wanted = account.trim().toLowerCase();
  if (!wanted) return undefined;
  for (const u of users) {
    if (u.username.toLowerCase() === wanted || u.email.toLowerCase() === wanted) return u;
  }
  return undefined;
}

/** A user's latest keywords, sorted out of every user's entries. */
function walkedLatest(entries: readonly SearchHistoryEntry[], userId: number, limit: number) {
  const own = entries
    .map((entry, order) => ({ entry, order }))
    .filter(({ entry }) => entry.user_id === userId)
    .sort(
      (a, b) => b.entry.created_at.getTime() - a.entry.created_at.getTime() || b.order - a.order,
    );
  const seen = new Set<string>();
  const latest: { keyword: string }[] = [];
  for (const { entry } of own) {
    const key = entry.keyword.trim().toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    latest.push({ keyword: entry.keyword });
    if (latest.length === limit) break;
  }
  return latest;
}

/**
 * Every answer the indexes give, next to the walk's: users by id (ids are unique in the map,
 * so the same ids in the same order are the same records), sessions and tokens by token.
 */
function expectAsWalked(store: Store, plain: PlainSessions): void {
  const users = [...store.users.values()];
  const ids = (found: readonly UserRecord[]) => found.map((u) => u.id);
  const folded = (text: string) => text.toLowerCase();
  const indexed: unknown[] = [];
  const walked: unknown[] = [];
  for (const typed of TYPED) {
    const named = users.filter((u) => folded(u.username) === folded(typed));
    const mailed = users.filter((u) => folded(u.email) === folded(typed));
    indexed.push(
      findUserByAccount(store, typed)?.id,
      ids(usersNamed(store, typed)),
      ids(usersWithEmail(store, typed)),
      isTaken(store, typed, 'none@nowhere'),
      isTaken(store, 'nobody', typed),
      users.map((self) => [
        takenByOther(store, self, 'username', typed),
        takenByOther(store, self, 'email', typed),
      ]),
    );
    walked.push(
      walkedAccount(users, typed)?.id,
      ids(named),
      ids(mailed),
      named.length > 0,
      mailed.length > 0,
      users.map((self) => [named.some((u) => u !== self), mailed.some((u) => u !== self)]),
    );
  }

  const sessions = [...store.sessions];
  indexed.push(
    byKey(sessions.map(([token, s]) => [token, { userId: s.userId, lastUsed: +s.lastUsedAt }])),
    byKey([...store.storeTokens].map(([token, grant]) => [token, grant.session])),
  );
  walked.push(byKey(plain.sessions), byKey(plain.storeTokens));
  for (const id of USER_IDS) {
    indexed.push(
      store.sessions.tokensOf(id),
      store.deviceTokens.keysIn(String(id)),
      // The keywords above fill a short list; the route's is longer.
      store.searchHistories.latestKeywords(id, 2),
      store.searchHistories.latestKeywords(id, HISTORY_LIMIT),
    );
    walked.push(
      sessions.filter(([, s]) => s.userId === id).map(([token]) => token),
      [...store.deviceTokens].filter(([, d]) => d.userId === id).map(([token]) => token),
      walkedLatest(store.searchHistories.all(), id, 2),
      walkedLatest(store.searchHistories.all(), id, HISTORY_LIMIT),
    );
  }
  const games = [...store.games.values()];
  for (const title of [...TITLES, games[0]?.game_title ?? '']) {
    indexed.push(gamesTitled(store, title).map((game) => game.id));
    walked.push(
      games.filter((g) => g.game_title.toLowerCase() === title.toLowerCase()).map((g) => g.id),
    );
  }
  for (const [token] of sessions) {
    indexed.push(store.storeTokens.keysIn(token));
    walked.push([...store.storeTokens].filter(([, g]) => g.session === token).map(([t]) => t));
  }
  // Compared as text first: the answers are plain lists, and matching deeply is slow.
  if (JSON.stringify(indexed) !== JSON.stringify(walked)) expect(indexed).toEqual(walked);
}

/** Entries in the order of their keys, where the order of the map is not at stake. */
const byKey = <V>(entries: Iterable<[string, V]>) =>
  [...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

/** The store of `seed` after `changes`, checked against the walks at each read and at the end. */
const afterChanges = (seed: Seed) => (changes: readonly Change[]) => {
  const store = createStore(() => structuredClone(seed));
  const plain = new PlainSessions();
  const clock = { now: Date.UTC(2026, 5, 1) };
  for (const c of changes) apply(store, plain, clock, c);
  expectAsWalked(store, plain);
};

describe('users, sessions, store tokens, devices, searches and games found through indexes', () => {
  it('answer as a walk over the whole store, after any changes, with reads anywhere', () => {
    fc.assert(fc.property(fc.array(change, { maxLength: 40 }), afterChanges(SEED)), {
      numRuns: 1000,
    });
  });

  // Sessions end by their dates, which only a run of sign-ins and uses brings about: more runs
  // of those alone.
  it('end idle and live on as the walk leaves them, whatever the clock does', () => {
    fc.assert(fc.property(fc.array(sessionChange, { maxLength: 12 }), afterChanges(USERS_SEED)), {
      numRuns: 2000,
    });
  });
});
