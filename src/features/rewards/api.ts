// The rewards screen's calls to the server.
import { AppConfig } from '../../config/app_config.ts';
import { serverCall, storeFields, type ServerCall } from '../../service/server_client.ts';
import { pointsBalance } from '../../service/added_members.ts';
import { readRewardsAnswer, redeemMessage, redeemTitle, type RewardRecord } from './rewards.ts';

interface RedeemReply {
  readonly title: string;
  readonly message: string;
  /** The store's balance after the request, from a server that sends it. */
  readonly pointsBalance: number | undefined;
}

export function getRewards(store: string): ServerCall<{ rewards: RewardRecord[]; pointsBalance: number | undefined }> {
  return serverCall(AppConfig.reedemDataApi, storeFields(store), (answer) => ({ rewards: readRewardsAnswer(answer), pointsBalance: pointsBalance(answer) }));
}

/** A redeem request, under the key of its submission so that the points are spent once. */
export function redeem(fields: { customerid: string; qty: string; rrid: string }, key: string): ServerCall<RedeemReply> {
  return serverCall(
    AppConfig.reedemPlaceOrderApi,
    new Map(Object.entries(fields)),
    (answer) => ({ title: redeemTitle(answer), message: redeemMessage(answer), pointsBalance: pointsBalance(answer) }),
    new Map([['Idempotency-Key', key]]),
  );
}
