import type { Deps } from '../deps.ts';
import { badRequest, conflict } from '../http/errors.ts';
import { requestDigest } from '../http/idempotency_key.ts';
import { MAX_QTY } from './order_lines.ts';

/**
 * The rewards screen sends whatever was typed and shows every answer it can read, so a quantity or balance the
 * server turns down is answered in "msg" with status 200; only a request the screen cannot make is refused.
 * `accepted` tells whether the points were spent, for an app that titles its dialog by it.
 */
const REDEEM_KEY_REUSED_TEXT = 'This request was already made for another reward or quantity. Please make it again.';

export interface RedeemAnswer {
  msg: string;
  accepted: boolean;
}

export async function redeem(deps: Deps, customerId: string, rewardId: string, qtyText: string, idempotencyKey?: string): Promise<RedeemAnswer> {
  const reward = await deps.repos.rewards.find(rewardId);
  if (!reward) throw badRequest(`reward ${rewardId} does not exist`);
  const qty = /^\d{1,3}$/.test(qtyText.trim()) ? Number(qtyText.trim()) : 0;
  if (qty < 1 || qty > MAX_QTY) return { msg: `Please choose a quantity from 1 to ${MAX_QTY}.`, accepted: false };
  const cost = qty * reward.points;
  const answerFor = (request: number | null) =>
    request === null
      ? `Not enough points: ${qty} x ${reward.name} needs ${cost} points.`
      : `Your request for ${qty} x ${reward.name} (${cost} points) has been received. Request number ${request}.`;
  const now = deps.now().getTime();
  if (idempotencyKey === undefined) {
    const request = await deps.repos.rewards.redeem(customerId, reward, qty, now);
    return { msg: answerFor(request), accepted: request !== null };
  }
  const digest = requestDigest([customerId, rewardId, qtyText]);
  const done = await deps.repos.rewards.redeemOnce({ customerId, reward, qty, now, key: idempotencyKey, digest, answerFor });
  if (!done.sameRequest) throw conflict(REDEEM_KEY_REUSED_TEXT);
  return { msg: done.answer, accepted: done.accepted };
}
