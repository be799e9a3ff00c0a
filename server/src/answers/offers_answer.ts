import type { FastifyRequest } from 'fastify';
import type { Repos } from '../store/repos.ts';
import { obj, type JsonObject } from '../http/ordered_writer.ts';
import { pictureUrl } from '../http/reply.ts';

/** A store without offers gets no "offer_details", which the app shows as "No Offers Availble". */
export function offersAnswer(repos: Repos, customerId: string): JsonObject {
  const offers = repos.offers.offersFor(customerId);
  if (offers.length === 0) return obj([]);
  return obj([['offer_details', obj(offers.map((o) => [o.id, obj([['title', o.title], ['description', o.description]])]))]]);
}

export function specialProductsAnswer(request: FastifyRequest, repos: Repos): JsonObject {
  return obj([['product_images', obj(repos.offers.specialProducts().map((s) => [s.id, pictureUrl(request, s.image)]))]]);
}
