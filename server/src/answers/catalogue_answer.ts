/*
 * Builds one store's catalogue as an ordered JSON object from three reads made one after another:
 * its products, the cups and lids, and its price list. Products and cups share one price lookup by
 * id. Pictures of products go in a map of their own, while a cup or lid carries its picture inside
 * its entry.
 */
import type { FastifyRequest } from 'fastify';
import type { Repos } from '../store/repos.ts';
import { obj, type JsonObject } from '../http/ordered_writer.ts';
import { pictureUrl } from '../http/reply.ts';
import { aedText } from '../orders/pricing.ts';

export async function catalogueAnswer(request: FastifyRequest, repos: Repos, customerId: string): Promise<JsonObject> {
  const products = await repos.catalogue.productsFor(customerId);
  const cupsLids = await repos.catalogue.cupsLids();
  // Without a price list this is undefined, so the catalogue still goes out, with no unit prices.
  const prices = (await repos.prices.priceListFor(customerId))?.unitPrices;
  const unitPrice = (id: string) => {
    const fils = prices?.get(id);
    // Compared with undefined, not tested for truth, so a price of 0 fils is still written.
    return fils === undefined ? undefined : aedText(fils);
  };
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
            // Added to the protocol: absent for a product the store's price list does not price.
            ['unitPrice', unitPrice(p.id)],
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
            ['unitPrice', unitPrice(c.id)],
          ]),
        ]),
      ),
    ],
  ]);
}
