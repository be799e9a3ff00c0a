// The order tracking page's call to the server, with the schema of its answer.
import * as v from 'valibot';
import { AppConfig } from '../../config/app_config.ts';
import { jsonObject, members, objectOfObjects, type AnswerSchema } from '../../service/answer_schema.ts';
import { serverCall, storeFields, type ServerCall } from '../../service/server_client.ts';
import type { TrackingAnswer } from './tracking.ts';

/** The orders are objects; their lines too, when the answer has any. Both maps are checked before their entries. */
export const trackingAnswerSchema: AnswerSchema<TrackingAnswer> = v.pipe(
  members('Expected a JSON object', {
    order_general: jsonObject('"order_general" is not an object'),
    order_details: v.optional(jsonObject('"order_details" is not an object')),
  }),
  v.object({
    order_general: objectOfObjects('"order_general" is not an object', (key) => `order "${key}" is not an object`),
    order_details: v.optional(objectOfObjects('"order_details" is not an object', (key) => `order line "${key}" is not an object`)),
  }),
  v.transform(({ order_general, order_details }) => ({
    orderGeneral: new Map(order_general),
    orderDetails: order_details === undefined ? undefined : new Map(order_details),
  })),
);

export function getTracking(store: string): ServerCall<TrackingAnswer> {
  return serverCall(AppConfig.trackOrderAction, storeFields(store), trackingAnswerSchema);
}
