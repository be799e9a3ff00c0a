import type { FastifyReply, FastifyRequest } from 'fastify';
import { toJson, type JsonObject } from './ordered_writer.ts';
import { publicBase } from './deployment.ts';

export function sendOrdered(reply: FastifyReply, answer: JsonObject): FastifyReply {
  // Answers belong to one signed-in store; no cache may keep them.
  return reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(toJson(answer));
}

/**
 * Pictures are addressed from the public address when one is set, otherwise from the origin the request came to, so
 * the answers work behind any host name. The path is written as stored, unescaped: the rewards screen escapes the
 * address itself and would escape a "%" a second time.
 */
export function pictureUrl(request: FastifyRequest, path: string): string {
  return `${publicBase(request)}catalogue/${path}`;
}
