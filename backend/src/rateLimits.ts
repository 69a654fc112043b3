// Request limits per client (address) and per account on the routes that can be abused:
// guessing passwords, mail and sign-up floods, upload ids, pushes. Built on @fastify/rate-limit;
// the counters live in the store, so a test reset (which puts all state back) clears them too.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from './errors';

const MINUTE = 60 * 1000;

export interface Limit {
  /** Names the counters of this limit; a key is counted apart for each limit. */
  name: string;
  max: number;
  windowMs: number;
}

/** The limits, one line each in backend/README.md. */
export const LIMITS = {
  signInPerClient: { name: 'sign-in/client', max: 60, windowMs: MINUTE },
  failedSignInsPerAccount: { name: 'sign-in/account', max: 10, windowMs: 15 * MINUTE },
  signUpPerClient: { name: 'sign-up/client', max: 20, windowMs: MINUTE },
  resetMailsPerClient: { name: 'reset-mail/client', max: 10, windowMs: MINUTE },
  resetMailsPerAddress: { name: 'reset-mail/address', max: 3, windowMs: 15 * MINUTE },
  socialSignInPerClient: { name: 'social/client', max: 30, windowMs: MINUTE },
  failedPasswordChangesPerAccount: { name: 'password/account', max: 10, windowMs: 15 * MINUTE },
  profileChangesPerAccount: { name: 'profile/account', max: 30, windowMs: MINUTE },
  uploadIdsPerAccount: { name: 'upload-id/account', max: 60, windowMs: MINUTE },
  uploadsPerAccount: { name: 'upload/account', max: 60, windowMs: MINUTE },
  deviceTokensPerAccount: { name: 'device/account', max: 20, windowMs: MINUTE },
  storeTokensPerAccount: { name: 'store-token/account', max: 30, windowMs: MINUTE },
  pushesPerSender: { name: 'push/sender', max: 60, windowMs: MINUTE },
  pushesPerPair: { name: 'push/pair', max: 30, windowMs: MINUTE },
  gameRequestsPerAccount: { name: 'game-request/account', max: 20, windowMs: 60 * MINUTE },
  cardsPerClient: { name: 'card/client', max: 30, windowMs: MINUTE },
} as const satisfies Record<string, Limit>;

export interface RateCounter {
  current: number;
  startedAt: number;
}

/** At most this many counters are kept; the oldest go first once it is reached. */
const MAX_COUNTERS = 50_000;

type Done = (error: Error | null, result: { current: number; ttl: number }) => void;

/** A fixed-window counter store for @fastify/rate-limit over a map the caller owns. */
function counterStore(counters: Map<string, RateCounter>) {
  return class CounterStore {
    incr(key: string, done: Done, windowMs: number): void {
      const now = Date.now();
      let counter = counters.get(key);
      if (!counter || counter.startedAt + windowMs <= now) {
        counters.delete(key);
        if (counters.size >= MAX_COUNTERS) dropOldest(counters, now, windowMs);
        counter = { current: 0, startedAt: now };
        counters.set(key, counter);
      }
      counter.current += 1;
      done(null, { current: counter.current, ttl: counter.startedAt + windowMs - now });
    }

    read(key: string, done: Done, windowMs: number): void {
      const now = Date.now();
      const counter = counters.get(key);
      if (!counter || counter.startedAt + windowMs <= now) done(null, { current: 0, ttl: 0 });
      else done(null, { current: counter.current, ttl: counter.startedAt + windowMs - now });
    }

    child(): CounterStore {
      return this;
    }
  };
}

function dropOldest(counters: Map<string, RateCounter>, now: number, windowMs: number): void {
  // Insertion order is the order windows started in.
  for (const [key, counter] of counters) {
    if (counters.size < MAX_COUNTERS * 0.9 && counter.startedAt + windowMs > now) break;
    counters.delete(key);
  }
}

export async function registerRateLimits(
  app: FastifyInstance,
  counters: Map<string, RateCounter>,
): Promise<void> {
  await app.register(rateLimit, { global: false, store: counterStore(counters) });
}

export interface Limiter {
  /** Counts the request; past the limit it is refused with 429. */
  take(request: FastifyRequest, reply: FastifyReply, key: string): Promise<void>;
  /** Refuses with 429 while the limit is used up, without counting this request. */
  check(request: FastifyRequest, reply: FastifyReply, key: string): Promise<void>;
  /** Counts one event, such as a failed attempt, without refusing anything. */
  count(request: FastifyRequest, key: string): Promise<void>;
}

/** The client a request comes from, for the per-client limits. */
export const clientKey = (request: FastifyRequest) => request.ip;

export function limiter(app: FastifyInstance, limit: Limit): Limiter {
  const keys = new WeakMap<FastifyRequest, string>();
  const apply = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => `${limit.name}|${keys.get(request) ?? ''}`,
  });
  const run = async (request: FastifyRequest, key: string, increment: boolean) => {
    keys.set(request, key);
    return apply(request, { increment });
  };
  const refuse = (reply: FastifyReply, ttlInSeconds: number) => {
    const seconds = Math.max(1, ttlInSeconds);
    reply.header('retry-after', String(seconds));
    const minutes = Math.ceil(seconds / 60);
    throw new ApiError(
      429,
      `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    );
  };
  return {
    async take(request, reply, key) {
      const result = await run(request, key, true);
      if (!result.isAllowed && result.isExceeded) refuse(reply, result.ttlInSeconds);
    },
    async check(request, reply, key) {
      const result = await run(request, key, false);
      if (!result.isAllowed && result.remaining <= 0) refuse(reply, result.ttlInSeconds);
    },
    async count(request, key) {
      await run(request, key, true);
    },
  };
}
