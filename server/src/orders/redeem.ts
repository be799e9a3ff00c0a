import type { Deps } from '../deps.ts';
import { badRequest } from '../http/errors.ts';
import { MAX_QTY } from './order_lines.ts';

/**
 * The rewards screen sends whatever was typed and shows every answer under "Success", so a quantity or balance the
 * server turns down is answered in "msg" with status 200; only a request the screen cannot make is refused.
 */
export function redeem(deps: Deps, customerId: string, rewardId: string, qtyText: string): string {
  const reward = deps.repos.rewards.find(rewardId);
  if (!reward) throw badRequest(`reward ${rewardId} does not exist`);
  const qty = /^\d{1,3}$/.test(qtyText.trim()) ? Number(qtyText.trim()) : 0;
  if (qty < 1 || qty > MAX_QTY) return `Please choose a quantity from 1 to ${MAX_QTY}.`;
  const cost = qty * reward.points;
  const request = deps.repos.rewards.redeem(customerId, reward, qty, deps.now().getTime());
  if (request === null) return `Not enough points: ${qty} x ${reward.name} needs ${cost} points.`;
  return `Your request for ${qty} x ${reward.name} (${cost} points) has been received. Request number ${request}.`;
}
