/*
 * Checks the pure functions behind the catalogue's filters, brand bar, menu panel and colours,
 * with small maps built in place of server data. The three builders below turn short tuples into
 * the nested maps those functions read, and insertion order matters throughout, since several
 * results depend on which entry comes first. The log sink is the one piece of shared state: it is
 * silenced before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerRecord } from '../../../../config/app_config.ts';
import { setLogSink, type LogSink } from '../../../../platform/debug_log.ts';
import type { JsonValue } from '../../../../util/ordered_json.ts';
import type { ProductMap } from './catalogue.ts';
import {
  CHOSEN_CHIP_COLOR,
  brandAndPackProducts,
  brandMenuHeightFor,
  brandProducts,
  createPackSizeMenu,
  getBackColor,
  getBrandImage,
  getBrandOrder,
  getFilterColor,
  getMenuIcon,
  initialBrand,
  type BrandDetails,
  type BrandOrder,
} from './filters.ts';

const fields = (values: Record<string, JsonValue>): ServerRecord => new Map(Object.entries(values));

/** Brand code, priority and colour, in the order the brand map holds them. */
const brands = (...list: [code: string, priority: JsonValue, colorCode?: string][]): BrandDetails =>
  new Map(list.map(([code, priority, colorCode = '#E0131A']) => [code, fields({ brandCode: code, priority, colorCode })]));

/**
 * A Map keeps the ids as listed, whereas a plain object would move whole-number keys such as "7"
 * and "40" into ascending order and hide an ordering mistake.
 */
const products = (...list: [id: string, brandCode: string, packSize: string][]): ProductMap =>
  new Map(list.map(([id, brandCode, packSize]) => [id, fields({ brandCode, packSize })]));

// The catalogue as sorted: ids in the server's order, not numeric order, brands interleaved.
const catalogue = products(
  ['40', '005', '19LTR BIB'],
  ['7', '010', '10LTR BIB'],
  ['123', '005', '10LTR BIB'],
  ['5', '005', '19LTR BIB'],
  ['66', '020', '330ML CAN'],
  ['8', '005', '330ML CAN'],
);

/**
 * Holds the sink that was active before the test, so that the silent one does not outlive it.
 */
let previousSink: LogSink;
beforeEach(() => {
  // setLogSink hands back the sink it replaces, so one call both silences the log and saves what
  // afterEach has to restore.
  previousSink = setLogSink(() => {});
});
afterEach(() => {
  setLogSink(previousSink);
});

describe('initialBrand', () => {
  it.each([
    { name: '"005" when the store has it, wherever it stands', brandDetails: brands(['010', 1], ['005', 2]), brand: '005' },
    { name: 'the first brand of the map without "005"', brandDetails: brands(['020', 3], ['010', 1]), brand: '020' },
    { name: 'the first product\'s brand when the store has no brands', brandDetails: brands(), brand: '010' },
  ])('$name', ({ brandDetails, brand }) => {
    // The products name "010" first and "005" second. With no brands in the store the answer is
    // "010", because the default is looked up among the brands only, not among the products.
    expect(initialBrand(brandDetails, products(['9', '010', 'x'], ['1', '005', 'y']))).toBe(brand);
  });

  it('falls back on the first product with a brand, and on "005" with nothing to go by', () => {
    // Product "1" has an empty brandCode and is passed over, so the search goes on to product "2"
    // and its "030".
    expect(initialBrand(brands(), products(['1', '', 'x'], ['2', '030', 'y']))).toBe('030');
    expect(initialBrand(brands(), new Map())).toBe('005');
  });
});

describe('the brand and pack-size filters', () => {
  it('lists the products of one brand in catalogue order', () => {
    expect([...brandProducts(catalogue, '005').keys()]).toEqual(['40', '123', '5', '8']);
    expect([...brandProducts(catalogue, '999').keys()]).toEqual([]);
  });

  // Both conditions must hold and the pack size must match in full: "19LTR BIB" exists under "005"
  // but not under "010", and neither a leading part nor another letter case is accepted.
  it.each([
    ['005', '19LTR BIB', ['40', '5']],
    ['005', '10LTR BIB', ['123']],
    ['010', '19LTR BIB', []],
    ['005', '19LTR', []],
    ['005', '19ltr bib', []],
  ])('brand %s with pack size %j lists %j', (brand, packSize, ids) => {
    expect([...brandAndPackProducts(catalogue, brand, packSize).keys()]).toEqual(ids);
  });

  it('reports the pack size of every product it examines', () => {
    const seen: string[] = [];
    brandAndPackProducts(catalogue, '010', '10LTR BIB', (packSize) => seen.push(packSize));
    // Six reports for six products, although only product "7" passes both filters: the callback
    // runs before the brand and pack size are compared.
    expect(seen).toEqual(['19LTR BIB', '10LTR BIB', '10LTR BIB', '19LTR BIB', '330ML CAN', '330ML CAN']);
  });

  it('gives each pack size once, in order of first occurrence', () => {
    // Products "7" and "123" share "10LTR BIB"; the set keeps the place of the first, so it stays
    // second in the menu.
    expect(createPackSizeMenu(catalogue)).toEqual(['19LTR BIB', '10LTR BIB', '330ML CAN']);
    expect(createPackSizeMenu(new Map())).toEqual([]);
  });
});

describe('getBrandOrder', () => {
  it.each<{ name: string; brandDetails: BrandDetails; selected: string; order: BrandOrder }>([
    {
      name: 'ascending priority, whatever the map order',
      brandDetails: brands(['030', 4], ['005', 1], ['010', 3], ['020', 2]),
      selected: '005',
      order: [
        [2, '020'],
        [3, '010'],
        [4, '030'],
      ],
    },
    {
      name: 'the first brand in map order wins a shared priority',
      brandDetails: brands(['005', 1], ['020', 2], ['010', 2], ['030', 3]),
      selected: '005',
      order: [
        [2, '020'],
        [3, '030'],
      ],
    },
    {
      name: 'the selected brand does not hold its priority against a later brand',
      brandDetails: brands(['005', 2], ['010', 2], ['020', 1]),
      selected: '005',
      order: [
        [1, '020'],
        [2, '010'],
      ],
    },
    {
      name: 'a priority written as a text counts, one that is no whole number does not',
      brandDetails: brands(['005', 1], ['010', '3'], ['020', 2.5], ['030', null], ['040', 'first'], ['050', 2]),
      selected: '005',
      order: [
        [2, '050'],
        [3, '010'],
      ],
    },
    {
      name: 'no other brand, no order',
      brandDetails: brands(['005', 1]),
      selected: '005',
      order: [],
    },
  ])('$name', ({ brandDetails, selected, order }) => {
    // In the shared-priority case "020" takes 2, "010" finds it taken and is dropped, and "030"
    // follows with 3. When the selected "005" has priority 2 itself, it is skipped before its
    // number is recorded, which leaves 2 free for "010".
    expect(getBrandOrder(brandDetails, selected)).toEqual(order);
  });

  it('orders by number, not by text', () => {
    // Compared as text these priorities would come out as 10, 100, 9.
    const order = getBrandOrder(brands(['005', 1], ['a', 10], ['b', 9], ['c', 100]), '005');
    expect(order.map(([priority]) => priority)).toEqual([9, 10, 100]);
  });

  it('names a brand by its record\'s brandCode', () => {
    const brandDetails: BrandDetails = new Map([
      ['005', fields({ brandCode: '005', priority: 1 })],
      ['k10', fields({ brandCode: '010', priority: 2 })],
    ]);
    // The selected brand is recognised by its map key, but the result carries the record's
    // brandCode, so "k10" appears as "010".
    expect(getBrandOrder(brandDetails, '005')).toEqual([[2, '010']]);
  });
});

describe('getMenuIcon', () => {
  const order: BrandOrder = [
    [1, 'o0'],
    [2, 'o1'],
    [3, 'o2'],
    [4, 'o3'],
    [5, 'o4'],
  ];
  // Takes the first `others` brands and reduces each icon to its code, so that a whole row can be
  // compared as a list of words.
  const row = (others: number) =>
    getMenuIcon(order.slice(0, others)).map((icon) => (icon.kind === 'gap' ? 'gap' : icon.brandCode));

  it.each([
    [0, ['gap']],
    [1, ['o0', 'gap']],
    [2, ['o1', 'o0', 'gap']],
    [3, ['o1', 'o0', 'gap', 'o2']],
    [4, ['o1', 'o0', 'gap', 'o2', 'o3']],
    [5, ['o1', 'o0', 'gap', 'o2', 'o3']],
  ])('with %d other brands the bar reads %j', (others, icons) => {
    // "o0" stands next to the gap and "o1" outside it; the right side fills only from the third
    // brand on. A fifth brand changes nothing, as the row has room for four.
    expect(row(others)).toEqual(icons);
  });
});

describe('the brand menu panel', () => {
  it.each([
    [0, 180],
    [1, 180],
    [10, 180],
    [11, 235],
    [40, 235],
  ])('with %d brands it opens %d high', (count, height) => {
    // 10 and 11 are the two sides of the limit; beyond it the height stays at 235, however many
    // brands there are.
    expect(brandMenuHeightFor(count)).toBe(height);
  });

  it('centres the selected brand\'s own code, or the key of a brand the store does not have', () => {
    const brandDetails: BrandDetails = new Map([['k5', fields({ brandCode: '005' })]]);
    // The lookup goes by map key: "k5" leads to a record whose brandCode is "005", while "077" has
    // no record and comes back unchanged.
    expect(getBrandImage(brandDetails, 'k5')).toBe('005');
    expect(getBrandImage(brandDetails, '077')).toBe('077');
  });
});

describe('the brand colours', () => {
  // Six digits get a full alpha of ff in front, while in eight digits the first pair is the alpha
  // itself. A missing or doubled "#" makes no difference; one digit outside 0-F turns the whole
  // colour grey.
  it.each([
    ['#E0131A', 0xffe0131a],
    ['e0131a', 0xffe0131a],
    ['80FF0000', 0x80ff0000],
    ['##00ff00', 0xff00ff00],
    ['red', 0xff9e9e9e],
    ['#E0131G', 0xff9e9e9e],
    ['', 0xff9e9e9e],
  ])('colorCode %j gives %s', (colorCode, color) => {
    expect(getBackColor(brands(['005', 1, colorCode]), '005')).toBe(color);
  });

  it('is grey for a brand the store does not have, or a colour that is not a text', () => {
    expect(getBackColor(brands(['005', 1, '#E0131A']), '010')).toBe(0xff9e9e9e);
    // The number would be a fitting colour value, but only a text is read as a colour code, so it
    // ends up grey like an absent one.
    expect(getBackColor(new Map([['005', fields({ colorCode: 0xe0131a })]]), '005')).toBe(0xff9e9e9e);
  });

  it('draws the chosen pack size grey and every other chip in the brand colour', () => {
    const brandColor = getBackColor(brands(['005', 1, '#1A73E8']), '005');
    const chips = ['19LTR BIB', '10LTR BIB', '330ML CAN'].map((packSize) => getFilterColor(packSize, '10LTR BIB', brandColor));
    expect(chips).toEqual([0xff1a73e8, CHOSEN_CHIP_COLOR, 0xff1a73e8]);
    expect(CHOSEN_CHIP_COLOR).toBe(0xff9e9e9e);
    // With an empty selection no named chip matches, so even "10LTR BIB" keeps the brand colour.
    expect(getFilterColor('10LTR BIB', '', brandColor)).toBe(brandColor);
  });
});
