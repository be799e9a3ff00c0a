import type { FastifyRequest } from 'fastify';
import type { Repos } from '../store/repos.ts';
import { obj, type JsonObject } from '../http/ordered_writer.ts';
import { pictureUrl } from '../http/reply.ts';

/**
 * A store without offers gets no "offer_details", which the app shows as "No Offers Availble". The store's points
 * balance and an offer's own picture are members added to the protocol.
 */
export async function offersAnswer(request: FastifyRequest, repos: Repos, customerId: string): Promise<JsonObject> {
  const offers = await repos.offers.offersFor(customerId);
  const details = obj(offers.map((o) => [
    o.id,
    obj([['title', o.title], ['description', o.description], ['image', o.image ? pictureUrl(request, o.image) : undefined]]),
  ]));
  return obj([['offer_details', offers.length === 0 ? undefined : details], ['points_balance', await balanceOf(repos, customerId)]]);
}

export async function balanceOf(repos: Repos, customerId: string): Promise<number | undefined> {
  return (await repos.accounts.findStore(customerId))?.points;
}

export async function specialProductsAnswer(request: FastifyRequest, repos: Repos): Promise<JsonObject> {
  const specials = await repos.offers.specialProducts();
  // Each special gets an entry, as its image is used without a test for null; with no specials,
  // product_images is still there, built from an empty list.
  return obj([['product_images', obj(specials.map((s) => [s.id, pictureUrl(request, s.image)]))]]);
}
