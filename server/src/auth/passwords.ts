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
const MAX_HASHES_AT_ONCE = 2;
export const MAX_HASHES_WAITING = 32;
const hashing = pLimit(MAX_HASHES_AT_ONCE);

/** Who asks for a hash, and how many of the queue's places it may hold at once. */
export interface QueueShare {
  owner: string;
  max: number;
}

const heldBy = new Map<string, number>();

/**
 * Takes every running place of the hashing queue until the returned function is called, so that a test sees the
 * queue's places shared out with no hash ending meanwhile, however fast the machine or the database.
 */
export function holdHashing(): () => void {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  for (let i = 0; i < MAX_HASHES_AT_ONCE; i++) void hashing(() => held);
  return release;
}

/** Hashes waiting their turn, and those running or waiting. */
export const hashesWaiting = (): number => hashing.pendingCount;
export const hashesInFlight = (): number => hashing.activeCount + hashing.pendingCount;

async function derive(password: string, salt: Buffer, options: ScryptOptions, share?: QueueShare): Promise<Buffer> {
  // Past the queue a sign-in is told to come back, rather than waiting longer than any client would.
  if (hashing.pendingCount >= MAX_HASHES_WAITING) throw serviceUnavailable(1, 'password hashing queue full');
  // One client keeping many sign-ins in flight would otherwise fill the queue and turn every other client away.
  const held = share ? (heldBy.get(share.owner) ?? 0) : 0;
  if (share && held >= share.max) throw serviceUnavailable(1, "one address's share of the password hashing queue used");
  if (share) heldBy.set(share.owner, held + 1);
  try {
    return await hashing(
      () =>
        new Promise<Buffer>((resolve, reject) => {
          scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...options, maxmem: MAX_MEMORY }, (err, key) =>
            err ? reject(err) : resolve(key),
          );
        }),
    );
  } finally {
    if (share) {
      const left = (heldBy.get(share.owner) ?? 1) - 1;
      if (left > 0) heldBy.set(share.owner, left);
      else heldBy.delete(share.owner);
    }
  }
}

/** The stored form carries its own parameters, so the cost can be raised later without breaking old hashes. */
export async function hashPassword(password: string, cost = DEFAULT_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N: cost, r: BLOCK_SIZE, p: PARALLEL });
  return ['scrypt', cost, BLOCK_SIZE, PARALLEL, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string, share?: QueueShare): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) }, share);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
