import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import pLimit from 'p-limit';
import { serviceUnavailable } from '../http/errors.ts';

export const DEFAULT_COST = 2 ** 17;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;
// Node refuses N=2^17, r=8 with its 32 MiB default; the hash itself needs 128 MiB.
const MAX_MEMORY = 256 * 1024 * 1024;

// Each hash takes 128 MiB and a thread of the pool that file reads share: two at once leave the pool's other two
// threads to static files, and a burst of sign-ins waits its turn rather than filling the memory.
export const MAX_HASHES_AT_ONCE = 2;
export const MAX_HASHES_WAITING = 32;
const hashing = pLimit(MAX_HASHES_AT_ONCE);

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  // Past the queue a sign-in is told to come back, rather than waiting longer than any client would.
  if (hashing.pendingCount >= MAX_HASHES_WAITING) return Promise.reject(serviceUnavailable(1));
  return hashing(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...options, maxmem: MAX_MEMORY }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

/** The stored form carries its own parameters, so the cost can be raised later without breaking old hashes. */
export async function hashPassword(password: string, cost = DEFAULT_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N: cost, r: BLOCK_SIZE, p: PARALLEL });
  return ['scrypt', cost, BLOCK_SIZE, PARALLEL, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
