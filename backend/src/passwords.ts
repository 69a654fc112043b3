// Salted scrypt password hashes for the in-memory accounts. The cost is deliberately low: only
// demo passwords live here and the seed is re-hashed on every start and reset.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const COST = 1024;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;

/** Self-describing so that a change of parameters keeps older hashes verifiable. */
export type PasswordHash = `scrypt:${number}:${number}:${number}:${string}:${string}`;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, {
    N: COST,
    r: BLOCK_SIZE,
    p: PARALLELISM,
  });
  return `scrypt:${COST}:${BLOCK_SIZE}:${PARALLELISM}:${salt.toString('hex')}:${key.toString('hex')}`;
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const [scheme, n, r, p, saltHex, keyHex] = stored.split(':');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

let decoy: PasswordHash | undefined;

/**
 * Spends the same work as a real check when the account does not exist, so the reply time does
 * not tell which usernames are taken.
 */
export function burnPasswordCheck(password: string): false {
  decoy ??= hashPassword(randomBytes(8).toString('hex'));
  verifyPassword(password, decoy);
  return false;
}
