// The rewards screen's calls to the server.
import { AppConfig } from '../../config/app_config.ts';
import { serverCall, storeFields, type ServerCall } from '../../service/server_client.ts';
import { readRewardsAnswer, redeemMessage, redeemTitle, type RewardRecord } from './rewards.ts';

interface RedeemReply {
  readonly title: string;
  readonly message: string;
}

export function getRewards(store: string): ServerCall<RewardRecord[]> {
  return serverCall(AppConfig.reedemDataApi, storeFields(store), readRewardsAnswer);
}

/** A redeem request, under the key of its submission so that the points are spent once. */
export function redeem(fields: { customerid: string; qty: string; rrid: string }, key: string): ServerCall<RedeemReply> {
  return serverCall(
    AppConfig.reedemPlaceOrderApi,
    new Map(Object.entries(fields)),
    (answer) => ({ title: redeemTitle(answer), message: redeemMessage(answer) }),
    new Map([['Idempotency-Key', key]]),
  );
}
