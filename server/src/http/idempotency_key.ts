import type { FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { badRequest } from './errors.ts';

/** The submission's key, if the client sent one; a client that sends none has every request carried out. */
export function idempotencyKey(request: FastifyRequest): string | undefined {
  const value = request.headers['idempotency-key'];
  const key = Array.isArray(value) ? value[0] : value;
  if (key === undefined || key === '') return undefined;
  if (!/^[\x21-\x7e]{1,200}$/.test(key)) throw badRequest('Idempotency-Key must be 1 to 200 visible ASCII characters');
  return key;
}

/** What a request asked for, so that a key sent again with other fields is told apart from a true repeat. */
export function requestDigest(parts: readonly string[]): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('hex');
}
