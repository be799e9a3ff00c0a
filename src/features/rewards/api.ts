// The rewards screen's calls to the server, each with the schema of its answer.
import * as v from 'valibot';
import { AppConfig } from '../../config/app_config.ts';
import { serverCall, storeFields, type ServerCall } from '../../service/server_client.ts';
import { pointsBalance, pointsValue } from '../../service/added_members.ts';
import { anyMember, members, objectOfObjects, wholeAnswer, type AnswerSchema } from '../../service/answer_schema.ts';
import { redeemMessage, redeemTitle, type RewardRecord } from './rewards.ts';

interface RewardsAnswer {
  /** In the server's order; only the order of the entries matters, not their keys. */
  readonly rewards: RewardRecord[];
  readonly pointsBalance: number | undefined;
}

interface RedeemReply {
  readonly title: string;
  readonly message: string;
  /** The store's balance after the request, from a server that sends it. */
  readonly pointsBalance: number | undefined;
}

export const rewardsAnswerSchema: AnswerSchema<RewardsAnswer> = v.pipe(
  members('Expected a JSON object', {
    redeem_resources: objectOfObjects('"redeem_resources" is not an object', (key) => `reward "${key}" is not an object`),
    points_balance: anyMember,
  }),
  v.transform(({ redeem_resources, points_balance }) => ({ rewards: [...redeem_resources.values()], pointsBalance: pointsValue(points_balance) })),
);

export function getRewards(store: string): ServerCall<RewardsAnswer> {
  return serverCall(AppConfig.reedemDataApi, storeFields(store), rewardsAnswerSchema);
}

/** A redeem answer is read leniently: whatever it holds, the dialog has a title and a text to show. */
const redeemReplySchema: AnswerSchema<RedeemReply> = v.pipe(
  wholeAnswer,
  v.transform((answer) => ({ title: redeemTitle(answer), message: redeemMessage(answer), pointsBalance: pointsBalance(answer) })),
);

/** A redeem request, under the key of its submission so that the points are spent once. */
export function redeem(fields: { customerid: string; qty: string; rrid: string }, key: string): ServerCall<RedeemReply> {
  return serverCall(AppConfig.reedemPlaceOrderApi, new Map(Object.entries(fields)), redeemReplySchema, new Map([['Idempotency-Key', key]]));
}
