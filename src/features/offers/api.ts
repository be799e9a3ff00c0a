// The offers screens' calls to the server.
import { AppConfig } from '../../config/app_config.ts';
import { serverCall, storeFields, type ServerCall } from '../../service/server_client.ts';
import { readOffersAnswer, readSpecialProductsAnswer, type OffersAnswer } from './offers.ts';

export function getOffers(store: string): ServerCall<OffersAnswer> {
  return serverCall(AppConfig.yourOfferApi, storeFields(store), readOffersAnswer);
}

/** The special products' pictures, by product. */
export function getSpecialProducts(store: string): ServerCall<Map<string, string>> {
  return serverCall(AppConfig.specialProducts, storeFields(store), readSpecialProductsAnswer);
}
