/*
 * Builds two replies, the offers of one store and the pictures of the special products, each from
 * a single repository read whose rows end up keyed by their id.
 */
import type { FastifyRequest } from 'fastify';
import type { Repos } from '../store/repos.ts';
import { obj, type JsonObject } from '../http/ordered_writer.ts';
import { pictureUrl } from '../http/reply.ts';

/** A store without offers gets no "offer_details", which the app shows as "No Offers Availble". */
export async function offersAnswer(repos: Repos, customerId: string): Promise<JsonObject> {
  const offers = await repos.offers.offersFor(customerId);
  if (offers.length === 0) return obj([]);
  return obj([['offer_details', obj(offers.map((o) => [o.id, obj([['title', o.title], ['description', o.description]])]))]]);
}

export async function specialProductsAnswer(request: FastifyRequest, repos: Repos): Promise<JsonObject> {
  const specials = await repos.offers.specialProducts();
  // Each special gets an entry, as its image is used without a test for null; with no specials,
  // product_images is still there, built from an empty list.
  return obj([['product_images', obj(specials.map((s) => [s.id, pictureUrl(request, s.image)]))]]);
}
