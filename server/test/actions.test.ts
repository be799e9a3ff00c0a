/*
 * Checks the answers of the service actions over HTTP requests injected into one app, which is
 * started once with a store already signed in. Most tests post an action through a shared helper
 * and read the body as ordered maps, because the order of the keys is part of what is checked. The
 * expected values come from the demo data. The app and its database are shared by the tests, so a
 * row changed in one stays changed for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answer, keysOf, MULTI, post, signIn, SINGLE, testApp, type Ordered, type TestApp, rows } from './helpers.ts';
import * as demo from '../src/store/demo_data.ts';

let t: TestApp;
let single: string;
beforeAll(async () => {
  t = await testApp();
  single = await signIn(t.app, SINGLE);
});
afterAll(() => t.close());

/**
 * The default cookie and store number belong together, so a test for another account has to pass
 * both.
 */
const ask = (action: string, cookie = single, customerid = '4217') => post(t.app, action, { customerid }, { cookie });

describe('catalogue', () => {
  it('answers product_details, product_images and cups_lids in the server order, numeric-text keys included', async () => {
    const response = await ask('product.jsp');
    expect(response.headers['cache-control']).toBe('no-store');
    const body = answer(response);
    expect(keysOf(body)).toEqual(['product_details', 'product_images', 'cups_lids']);
    const ids = demo.products.map((p) => p.id);
    expect(keysOf(body.get('product_details'))).toEqual(ids);
    expect(keysOf(body.get('product_images'))).toEqual(ids);
    // This order shows why the body is read into maps: a plain object puts whole-number keys in
    // ascending order and would give 612, 6001, 6116, 60016.
    expect(keysOf(body.get('cups_lids'))).toEqual(['6001', '60016', '612', '6116']);
  });

  it('gives each product the keys the ordering pages read, with their types', async () => {
    const products = answer(await ask('product.jsp')).get('product_details') as Ordered;
    for (const record of products.values() as Iterable<Ordered>) {
      expect(keysOf(record)).toEqual(['brandCode', 'productDesc', 'longDesc', 'packSize', 'MustHaveSKU', 'RGMPack', 'loyaltyAE', 'unitPrice']);
      expect(Number.isInteger(record.get('loyaltyAE'))).toBe(true);
      // The price is text with exactly two decimals, so '12.5 AED' or a bare number fails.
      expect(record.get('unitPrice')).toMatch(/^\d+\.\d\d AED$/);
    }
    const packSizes = [...products.values()].map((r) => (r as Ordered).get('packSize') as string);
    expect(packSizes.some((s) => s.includes('10LTR BIB'))).toBe(true);
    expect(packSizes.some((s) => s.includes('19LTR BIB'))).toBe(true);
    const flagged = [...products].filter(([, r]) => (r as Ordered).get('MustHaveSKU') === 'Yes' || (r as Ordered).get('RGMPack') === 'Yes');
    // Either flag is enough to be listed, and the ids must come in catalogue order.
    expect(flagged.map(([id]) => id)).toEqual(['345', '1021', '56', '19', '9']);
  });

  it('gives cups and lids whole-number allowances per 10-litre and 19-litre pack', async () => {
    const cups = answer(await ask('product.jsp')).get('cups_lids') as Ordered;
    // toMatchObject ignores further keys, such as an image, and the order of the keys.
    expect(Object.fromEntries(cups.get('6001') as Ordered)).toMatchObject({ ltr10: 2, ltr19: 4, description: 'Paper Cup 12oz, sleeve of 50' });
  });

  it('lists only the brands of the store', async () => {
    const cookie = await signIn(t.app, MULTI, '4471');
    const products = answer(await ask('product.jsp', cookie, '4471')).get('product_details') as Ordered;
    // Sets drop repeats and order, so this fails both for a brand of another store and for a brand
    // of this one without products.
    expect(new Set([...products.values()].map((r) => (r as Ordered).get('brandCode')))).toEqual(new Set(['005', '020', '031']));
  });
});

describe('pictures', () => {
  it('points to absolute addresses on the origin of the request, each of which serves an SVG drawing', async () => {
    // Injected directly so the test can set its own Host header, which must reappear in the
    // picture addresses.
    const response = await t.app.inject({
      method: 'POST',
      url: '/app/services/product.jsp',
      headers: { host: '127.0.0.1:8443', cookie: single, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'customerid=4217',
    });
    const images = [...(answer(response).get('product_images') as Ordered).values()] as string[];
    for (const url of images) {
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8443\/catalogue\/products\/\d+\.svg$/);
      // Only the path is requested, since the app answers in process and nothing listens on that
      // host and port.
      const picture = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(picture.statusCode, url).toBe(200);
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(picture.body).toContain('<svg');
    }
  });

  it.each([
    ['brand', 'LoginAction.jsp'],
    ['special product', 'specialProduct.jsp'],
    ['reward', 'redeemResources.jsp'],
  ])('serves every %s picture an answer points to', async (_kind, action) => {
    // Signing in takes an email and password and needs no session; the other actions are asked
    // with the shared cookie.
    const response =
      action === 'LoginAction.jsp' ? await post(t.app, action, { email: SINGLE, password: 'test-pass-1' }) : await ask(action);
    // The match runs to the closing quote, so a file name with a space stays whole, and new URL
    // then encodes the space as %20. Without a match the result is null, hence the empty list.
    const urls = response.body.match(/http:\/\/localhost:80\/catalogue\/[^"]+/g) ?? [];
    // Guards the loop below, which would pass without checking anything if no address were found.
    expect(urls.length).toBeGreaterThan(3);
    for (const url of urls) {
      const picture = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(picture.statusCode, url).toBe(200);
    }
  });
});

describe('offers and special products', () => {
  it('answers offer_details: the offers for every store and the store’s own, with title and description', async () => {
    const offers = answer(await ask('getAllOffers.jsp')).get('offer_details') as Ordered;
    expect(keysOf(offers)).toEqual(['301', '27', '1150', '4', '2090']);
    expect(keysOf(offers.get('2090'))).toEqual(['title', 'description', 'image']);
  });

  it('adds the store’s points balance to the offers and rewards answers, the figure the store holds', async () => {
    for (const action of ['getAllOffers.jsp', 'redeemResources.jsp']) expect(answer(await ask(action)).get('points_balance')).toBe(2400);
  });

  it('leaves offer_details out for a store without offers', async () => {
    // Removes the shared offers as well as the store's own, so nothing is left to list.
    await rows(t.app, 'DELETE FROM offers');
    try {
      // Compares the raw text, which proves that the key is absent rather than null or empty.
      expect((await ask('getAllOffers.jsp')).body).toBe('{"points_balance":2400}');
    } finally {
      // Puts back one offer for every store, even when the check fails. The seeded five do not
      // return, so tests that expect their ids have to run before this one.
      await rows(t.app, "INSERT INTO offers (id, customer_id, position, title, description) VALUES ('1', NULL, 0, 't', 'd')");
    }
  });

  it('answers product_images for the special products, keyed in their order', async () => {
    const body = answer(await ask('specialProduct.jsp'));
    expect(keysOf(body)).toEqual(['product_images']);
    expect(keysOf(body.get('product_images'))).toEqual(['5210', '733', '41006', '1907', '62']);
  });
});

describe('rewards', () => {
  it('answers redeem_resources with id, points and an image where the reward has one', async () => {
    const rewards = answer(await ask('redeemResources.jsp')).get('redeem_resources') as Ordered;
    expect(keysOf(rewards)).toEqual(['11', '204', '3050', '47', '9']);
    const bag = rewards.get('47') as Ordered;
    expect(bag.get('id')).toBe('47');
    // This reward has no picture, and the key is left out instead of being sent as null.
    expect(bag.has('image')).toBe(false);
    expect((rewards.get('3050') as Ordered).get('image')).toBe('http://localhost:80/catalogue/rewards/cooler box.svg');
    expect((rewards.get('11') as Ordered).get('points')).toBe(300);
  });
});

describe('orders list', () => {
  it('answers order_general and order_details for the store alone, with every status', async () => {
    const body = answer(await ask('orderscreen.jsp'));
    expect(keysOf(body)).toEqual(['order_general', 'order_details']);
    const orders = body.get('order_general') as Ordered;
    const statuses = [...orders.values()].map((o) => (o as Ordered).get('status'));
    // The demo orders of this store must include at least one in each of these five statuses.
    expect(new Set(statuses)).toEqual(new Set(['Submitted', 'Invoiced', 'Ready to Deliver', 'Out for Delivery', 'Delivered']));
    for (const [key, order] of orders as Map<string, Ordered>) {
      // Order numbers run from 4100000 to 4100099 here, so the pattern holds for at most a hundred
      // numbers.
      expect(key).toMatch(/^41000\d\d$/);
      expect(keysOf(order)).toEqual(['orderdate', 'deliverydate', 'status', 'sapordernumber', 'netPay', 'pointsEarned']);
      expect(order.get('orderdate')).toMatch(/^\d{4}-\d\d-\d\d$/);
    }
    const lines = [...(body.get('order_details') as Ordered).values()] as Ordered[];
    // A line of another store's order would name an order that is not in order_general, and so
    // fail here.
    expect(lines.every((l) => orders.has(l.get('orderId') as string))).toBe(true);
    expect(keysOf(lines[0])).toEqual(['orderId', 'productId', 'product_name', 'qty', 'amount']);
    expect(typeof lines[0]?.get('qty')).toBe('number');
  });
});

describe('other answers', () => {
  it('answers /ping with 204 and no-store', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/ping' });
    expect(response.statusCode).toBe(204);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('answers an unknown address with a JSON 404', async () => {
    // Sent without a cookie, so the 404 does not depend on being signed in.
    const response = await t.app.inject({ method: 'POST', url: '/app/services/nothing.jsp' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Not Found' });
  });
});
