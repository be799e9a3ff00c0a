import type { FastifyRequest } from 'fastify';
import type { Repos } from '../store/repos.ts';
import { obj, type JsonObject } from '../http/ordered_writer.ts';
import { pictureUrl } from '../http/reply.ts';

export function rewardsAnswer(request: FastifyRequest, repos: Repos): JsonObject {
  return obj([
    [
      'redeem_resources',
      obj(
        repos.rewards.list().map((r) => [
          r.id,
          obj([
            ['id', r.id],
            ['name', r.name],
            ['points', r.points],
            ['image', r.image ? pictureUrl(request, r.image) : undefined],
          ]),
        ]),
      ),
    ],
  ]);
}
