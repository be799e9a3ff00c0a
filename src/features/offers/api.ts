// The offers screens' calls to the server, each with the schema of its answer.
import * as v from 'valibot';
import { AppConfig } from '../../config/app_config.ts';
import { pointsValue } from '../../service/added_members.ts';
import { anyMember, jsonObject, members, objectOfObjects, type AnswerSchema } from '../../service/answer_schema.ts';
import { serverCall, storeFields, type ServerCall } from '../../service/server_client.ts';
import { offerRecord, specialProductImages, type OfferRecord, type OffersAnswer } from './offers.ts';

/** The offers: a store without offers gets no "offer_details" at all; one that has them gets objects. */
export const offersAnswerSchema: AnswerSchema<OffersAnswer> = v.pipe(
  members('Expected a JSON object', {
    points_balance: anyMember,
    offer_details: v.optional(objectOfObjects('"offer_details" is not an object', (key) => `offer "${key}" is not an object`)),
  }),
  v.transform(({ points_balance, offer_details }) => {
    const pointsBalance = pointsValue(points_balance);
    if (offer_details === undefined) return { hasOffers: false, offerDetails: new Map(), pointsBalance };
    const offerDetails = new Map<string, OfferRecord>();
    for (const [key, record] of offer_details) offerDetails.set(key, offerRecord(record));
    return { hasOffers: true, offerDetails, pointsBalance };
  }),
);

export function getOffers(store: string): ServerCall<OffersAnswer> {
  return serverCall(AppConfig.yourOfferApi, storeFields(store), offersAnswerSchema);
}

/** The special products' pictures, key to address in the answer's order. */
export const specialProductsAnswerSchema: AnswerSchema<Map<string, string>> = v.pipe(
  members('Expected a JSON object', { product_images: jsonObject('"product_images" is not an object') }),
  v.transform(({ product_images }) => specialProductImages(product_images)),
);

/** The special products' pictures, by product. */
export function getSpecialProducts(store: string): ServerCall<Map<string, string>> {
  return serverCall(AppConfig.specialProducts, storeFields(store), specialProductsAnswerSchema);
}
