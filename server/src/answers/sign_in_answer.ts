/*
 * Builds the replies a sign-in can end in: an error message, a list of stores to choose from, or
 * the details of the store signed in to. The first two only reshape their arguments, while the
 * last also reads the store's brands and the clock.
 */
import type { FastifyRequest } from 'fastify';
import type { Deps } from '../deps.ts';
import type { Store } from '../store/accounts_repo.ts';
import { obj, type JsonObject } from '../http/ordered_writer.ts';
import { pictureUrl } from '../http/reply.ts';

/**
 * A refusal is an ordinary answer that callers return, not an error they throw.
 */
export const refusal = (text: string): JsonObject => obj([['errorMessage', text]]);

/**
 * The key account and sales organisation go out with each store because storeSignIn compares both
 * with the stored values when a store is chosen.
 */
export function storeListAnswer(stores: Store[]): JsonObject {
  return obj([
    [
      'customer_list',
      obj(stores.map((s) => [s.customerId, obj([['customerName', s.customerName], ['keyAccount', s.keyAccount], ['salesOrg', s.salesOrg]])])),
    ],
  ]);
}

/**
 * Starts no session itself; both sign-in paths do that before calling it. The email argument is
 * the account's and goes into login_log, while customer_details carries the store's own, with null
 * turned into undefined.
 */
export async function signedInAnswer(request: FastifyRequest, deps: Deps, store: Store, email: string): Promise<JsonObject> {
  const brands = await deps.repos.catalogue.brandsFor(store.customerId);
  return obj([
    ['login_log', obj([['customerId', store.customerId], ['email', email], ['loginTime', deps.now().toISOString()]])],
    [
      'brand_details',
      obj(
        brands.map((b) => [
          b.code,
          obj([
            ['brandCode', b.code],
            ['brandName', b.name],
            ['priority', b.priority],
            ['colorCode', b.colorCode],
            ['image', pictureUrl(request, b.image)],
          ]),
        ]),
      ),
    ],
    [
      'customer_details',
      obj([
        ['customerId', store.customerId],
        ['customerName', store.customerName],
        ['city', store.city],
        ['country', store.country],
        ['contactTel', store.contactTel],
        ['dob', store.dob ?? undefined],
        ['email', store.email ?? undefined],
        ['keyAccount', store.keyAccount],
        ['salesOrg', store.salesOrg],
      ]),
    ],
  ]);
}
