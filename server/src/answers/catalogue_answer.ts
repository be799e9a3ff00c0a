/*
 * Builds the catalogue reply for one store from two repository reads: the products for that
 * customer id, and a cups and lids list that is read without one. Rows become objects keyed by
 * their id, and pictures go through pictureUrl together with the request.
 */
import type { FastifyRequest } from 'fastify';
import type { Repos } from '../store/repos.ts';
import { obj, type JsonObject } from '../http/ordered_writer.ts';
import { pictureUrl } from '../http/reply.ts';

export async function catalogueAnswer(request: FastifyRequest, repos: Repos, customerId: string): Promise<JsonObject> {
  const products = await repos.catalogue.productsFor(customerId);
  const cupsLids = await repos.catalogue.cupsLids();
  // A product without an image keeps its entry in product_details but gets none in product_images,
  // as flatMap adds nothing for an empty list. A cup or lid without one stays listed, with
  // undefined as its image.
  return obj([
    [
      'product_details',
      obj(
        products.map((p) => [
          p.id,
          obj([
            ['brandCode', p.brandCode],
            ['productDesc', p.productDesc],
            ['longDesc', p.longDesc],
            ['packSize', p.packSize],
            ['MustHaveSKU', p.mustHaveSku],
            ['RGMPack', p.rgmPack],
            ['loyaltyAE', p.loyaltyAE],
          ]),
        ]),
      ),
    ],
    ['product_images', obj(products.flatMap((p) => (p.image ? [[p.id, pictureUrl(request, p.image)] as const] : [])))],
    [
      'cups_lids',
      obj(
        cupsLids.map((c) => [
          c.id,
          obj([
            ['ltr10', c.ltr10],
            ['ltr19', c.ltr19],
            ['description', c.description],
            ['image', c.image ? pictureUrl(request, c.image) : undefined],
          ]),
        ]),
      ),
    ],
  ]);
}
