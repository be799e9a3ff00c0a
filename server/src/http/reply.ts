import type { FastifyReply, FastifyRequest } from 'fastify';
import { toJson, type JsonObject } from './ordered_json.ts';

export function sendOrdered(reply: FastifyReply, answer: JsonObject): FastifyReply {
  // Answers belong to one signed-in store; no cache may keep them.
  return reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(toJson(answer));
}

/**
 * Pictures are addressed from the origin the request came to, so the answers work behind any host name. The path is
 * written as stored, unescaped: the rewards screen escapes the address itself and would escape a "%" a second time.
 */
export function pictureUrl(request: FastifyRequest, path: string): string {
  return `${request.protocol}://${request.host}/catalogue/${path}`;
}
