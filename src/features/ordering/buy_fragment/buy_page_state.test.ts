/*
 * Checks the pure steps that turn one page state into the next, on a catalogue of six products and
 * three brands. Most cases begin with `loaded()`, which applies the brand filter for "005" to a
 * fresh page, and then run one or two more steps on the result. The steps return new objects and
 * the fixtures are not changed, so the cases need no clean-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { ServerRecord } from '../../../config/app_config.ts';
import type { ProductMap } from './catalogue/catalogue.ts';
import {
  applyFollowingFilter,
  applyFollowingFilterForPackSize,
  closeBrandMenu,
  initialBuyPageState,
  openBrandMenu,
  type BuyPageView,
} from './buy_page_state.ts';
import { CHOSEN_CHIP_COLOR, getFilterColor, type BrandDetails } from './catalogue/filters.ts';

/**
 * Lets the fixtures be written as plain objects although the code under test reads records as
 * maps.
 */
const record = (values: Record<string, string | number>): ServerRecord => new Map(Object.entries(values));

/**
 * Brand "020" has no product in the catalogue below, which gives the tests their empty brand. The
 * priorities 1 to 3 come back as the first half of each `brandOrder` pair.
 */
const brandDetails: BrandDetails = new Map([
  ['005', record({ brandCode: '005', priority: 1, colorCode: '#E0131A' })],
  ['010', record({ brandCode: '010', priority: 2, colorCode: '#1A73E8' })],
  ['020', record({ brandCode: '020', priority: 3, colorCode: '#2E7D32' })],
]);

/**
 * The ids are deliberately out of numeric order. A `Map` keeps them as inserted, whereas a plain
 * object would move such keys into ascending order, so the expected lists show that catalogue
 * order survives the filters.
 */
const catalogue: ProductMap = new Map(
  (
    [
      ['31', '005', '19LTR BIB'],
      ['4', '010', '10LTR BIB'],
      ['200', '005', '10LTR BIB'],
      ['17', '005', '19LTR BIB'],
      ['9', '010', '1.5LTR PET'],
      ['55', '005', '330ML CAN'],
    ] as const
  ).map(([id, brandCode, packSize]) => [id, record({ brandCode, packSize, productDesc: `Product ${id}` })]),
);

/**
 * Gives the ids in the order shown, so comparing with an array checks the order as well as the
 * content.
 */
const ids = (state: BuyPageView) => [...state.displayedProducts.keys()];

/** A page whose catalogue has arrived and lists brand "005". */
const loaded = (): BuyPageView =>
  applyFollowingFilter({ ...initialBuyPageState, catalogueLoaded: true, sortedProducts: catalogue, displayedProducts: catalogue }, catalogue, brandDetails, '005');

describe('a new ordering page', () => {
  it('waits for its catalogue on brand "005", with the overlay flag set and the menu closed', () => {
    expect(initialBuyPageState).toMatchObject({
      catalogueLoaded: false,
      loadFailure: undefined,
      cupsLidsVisible: true,
      selectedBrand: '005',
      selectedPackSize: '',
      packSizes: [],
      brandOrder: [],
      brandMenuHeight: 0,
      brandMenuShadow: 0,
    });
    expect(initialBuyPageState.displayedProducts.size).toBe(0);
  });
});

describe('the brand filter', () => {
  it('lists one brand in catalogue order, with its pack sizes and the other brands in the bar', () => {
    const state = loaded();
    expect(state.selectedBrand).toBe('005');
    expect(ids(state)).toEqual(['31', '200', '17', '55']);
    // Products 31 and 17 share "19LTR BIB" but make one chip, and the chips stand in the order in
    // which their sizes first appear.
    expect(state.packSizes).toEqual(['19LTR BIB', '10LTR BIB', '330ML CAN']);
    // The selected brand is left out of the bar. "020" is in it without having products, because
    // the bar is built from the brand details and not from the catalogue.
    expect(state.brandOrder).toEqual([
      [2, '010'],
      [3, '020'],
    ]);
  });

  it('rebuilds the chips and the bar for the new brand', () => {
    const state = applyFollowingFilter(loaded(), catalogue, brandDetails, '010');
    expect(ids(state)).toEqual(['4', '9']);
    expect(state.packSizes).toEqual(['10LTR BIB', '1.5LTR PET']);
    expect(state.brandOrder).toEqual([
      [1, '005'],
      [3, '020'],
    ]);
  });

  it('keeps the pack size chosen before, listing the whole new brand with the same chip drawn as chosen', () => {
    // Narrows "005" to product 200 first, so the state carries a chosen pack size into the brand
    // change.
    const narrowed = applyFollowingFilterForPackSize(loaded(), catalogue, '005', '10LTR BIB');
    const state = applyFollowingFilter(narrowed, catalogue, brandDetails, '010');
    expect(ids(state)).toEqual(['4', '9']);
    expect(state.selectedPackSize).toBe('10LTR BIB');
    // The last argument is the colour for a chip that is not chosen. "10LTR BIB" equals the kept
    // pack size and takes the chosen colour; "1.5LTR PET" gets the one passed in.
    const chips = state.packSizes.map((packSize) => getFilterColor(packSize, state.selectedPackSize, 0xff1a73e8));
    expect(chips).toEqual([CHOSEN_CHIP_COLOR, 0xff1a73e8]);
  });

  it('lists the whole range again when the selected brand is chosen again', () => {
    const narrowed = applyFollowingFilterForPackSize(loaded(), catalogue, '005', '330ML CAN');
    expect(ids(narrowed)).toEqual(['55']);
    expect(ids(applyFollowingFilter(narrowed, catalogue, brandDetails, '005'))).toEqual(['31', '200', '17', '55']);
  });

  it('lists nothing for a brand without products, and leaves the state it started from alone', () => {
    const before = loaded();
    const state = applyFollowingFilter(before, catalogue, brandDetails, '020');
    expect(ids(state)).toEqual([]);
    expect(state.packSizes).toEqual([]);
    // A step must not write into the state it is given: the page holds that same object in React
    // state, and handing it back changed in place would not cause a redraw.
    expect(before.selectedBrand).toBe('005');
    expect(ids(before)).toEqual(['31', '200', '17', '55']);
  });
});

describe('the pack-size filter', () => {
  // Product 4 is also "10LTR BIB" but belongs to "010", so only 200 is expected. "1.5LTR PET"
  // exists under "010" alone and gives an empty list for "005".
  it.each([
    ['19LTR BIB', ['31', '17']],
    ['10LTR BIB', ['200']],
    ['1.5LTR PET', []],
  ])('%j lists %j of the selected brand only', (packSize, expected) => {
    const state = applyFollowingFilterForPackSize(loaded(), catalogue, '005', packSize);
    expect(ids(state)).toEqual(expected);
    expect(state.selectedPackSize).toBe(packSize);
  });

  it('leaves every chip and the bar as they were, even with an empty result', () => {
    const before = loaded();
    const state = applyFollowingFilterForPackSize(before, catalogue, '005', '1.5LTR PET');
    expect(ids(state)).toEqual([]);
    // `toBe` asks for the very same array, which proves that the chips were carried over and not
    // rebuilt from the empty result.
    expect(state.packSizes).toBe(before.packSizes);
    expect(state.brandOrder).toBe(before.brandOrder);
    expect(state.selectedBrand).toBe('005');
  });

  it('narrows from the whole catalogue, not from the list shown', () => {
    // This leaves only product 55 on show; filtering that list for "19LTR BIB" would find nothing
    // instead of 31 and 17.
    const first = applyFollowingFilterForPackSize(loaded(), catalogue, '005', '330ML CAN');
    expect(ids(applyFollowingFilterForPackSize(first, catalogue, '005', '19LTR BIB'))).toEqual(['31', '17']);
  });
});

describe('the brand menu panel', () => {
  const manyBrands = (count: number): BrandDetails =>
    new Map(Array.from({ length: count }, (_, i) => [String(i), record({ brandCode: String(i), priority: i })]));

  // Both 3 and 10 brands give 180, and 11 give 235, so the last two rows pin the point where the
  // panel starts to grow.
  it.each([
    [3, 180],
    [10, 180],
    [11, 235],
  ])('with %d brands opens %d high, with a shadow', (count, height) => {
    const open = openBrandMenu(loaded(), manyBrands(count));
    expect([open.brandMenuHeight, open.brandMenuShadow]).toEqual([height, 5]);
  });

  it('closes to nothing and keeps the list', () => {
    const closed = closeBrandMenu(openBrandMenu(loaded(), brandDetails));
    expect([closed.brandMenuHeight, closed.brandMenuShadow]).toEqual([0, 0]);
    expect(ids(closed)).toEqual(['31', '200', '17', '55']);
  });
});
