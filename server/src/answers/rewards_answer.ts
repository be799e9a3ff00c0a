/*
 * Lists the rewards, the same for every store, beside the balance of the store asked for, so that
 * cost and balance come in one answer.
 */
import type { FastifyRequest } from 'fastify';
import type { Repos } from '../store/repos.ts';
import { obj, type JsonObject } from '../http/ordered_writer.ts';
import { pictureUrl } from '../http/reply.ts';
import { balanceOf } from './offers_answer.ts';

export async function rewardsAnswer(request: FastifyRequest, repos: Repos, customerId: string): Promise<JsonObject> {
  const rewards = await repos.rewards.list();
  // Each id is both key and member; an unknown store leaves the balance undefined, and the rewards
  // are still listed.
  return obj([
    [
      'redeem_resources',
      obj(
        rewards.map((r) => [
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
    // Added to the protocol: the store's points balance.
    ['points_balance', await balanceOf(repos, customerId)],
  ]);
}
