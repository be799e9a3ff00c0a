// The state of one ordering page: what it lists, which brand and pack size are chosen, the brand menu panel, and
// where its catalogue load stands. A new page starts from `initialBuyPageState` every time.
import type { JsonMap } from '../../../util/ordered_json.ts';
import type { ProductMap } from './catalogue/catalogue.ts';
import { emptyChoice, type CupsLidsChoice } from './cups_lids/cups_lids.ts';
import {
  DEFAULT_BRAND,
  brandAndPackProducts,
  brandMenuHeightFor,
  brandProducts,
  createPackSizeMenu,
  getBrandOrder,
  type BrandDetails,
  type BrandOrder,
} from './catalogue/filters.ts';

export interface BuyPageView {
  /** The catalogue has arrived; until then the page shows a progress indicator alone. */
  readonly catalogueLoaded: boolean;
  /** Why the last load failed, shown with a way to try again; undefined while loading or loaded. */
  readonly loadFailure: string | undefined;
  /** Inside the confirmation stage: the cups-and-lids overlay is shown. */
  readonly cupsLidsVisible: boolean;
  /** The cups and lids chosen for this page's order. */
  readonly cupsLidsChoice: CupsLidsChoice;
  readonly sortedProducts: ProductMap;
  readonly productImages: ReadonlyMap<string, string>;
  readonly cupsLids: ReadonlyMap<string, JsonMap>;
  readonly displayedProducts: ProductMap;
  readonly packSizes: readonly string[];
  readonly selectedBrand: string;
  readonly selectedPackSize: string;
  readonly brandOrder: BrandOrder;
  /** 0 while the brand menu panel is closed. */
  readonly brandMenuHeight: number;
  readonly brandMenuShadow: number;
}

export const initialBuyPageState: BuyPageView = {
  catalogueLoaded: false,
  loadFailure: undefined,
  cupsLidsVisible: true,
  cupsLidsChoice: emptyChoice(0),
  sortedProducts: new Map(),
  productImages: new Map(),
  cupsLids: new Map(),
  displayedProducts: new Map(),
  packSizes: [],
  selectedBrand: DEFAULT_BRAND,
  selectedPackSize: '',
  brandOrder: [],
  brandMenuHeight: 0,
  brandMenuShadow: 0,
};

/** The products of one brand; the pack size chosen before is kept, so a chip of the same text shows as chosen. */
export function applyFollowingFilter(state: BuyPageView, catalogue: ProductMap, brandDetails: BrandDetails, brandCode: string): BuyPageView {
  const displayedProducts = brandProducts(catalogue, brandCode);
  return {
    ...state,
    selectedBrand: brandCode,
    displayedProducts,
    brandOrder: getBrandOrder(brandDetails, brandCode),
    packSizes: createPackSizeMenu(displayedProducts),
  };
}

/** The products of one brand and one pack size; every chip of the brand stays. */
export function applyFollowingFilterForPackSize(
  state: BuyPageView,
  catalogue: ProductMap,
  brandCode: string,
  packSize: string,
  log?: (packSize: string) => void,
): BuyPageView {
  return { ...state, selectedPackSize: packSize, displayedProducts: brandAndPackProducts(catalogue, brandCode, packSize, log) };
}

export function openBrandMenu(state: BuyPageView, brandDetails: BrandDetails): BuyPageView {
  return { ...state, brandMenuHeight: brandMenuHeightFor(brandDetails.size), brandMenuShadow: 5 };
}

export function closeBrandMenu(state: BuyPageView): BuyPageView {
  return { ...state, brandMenuHeight: 0, brandMenuShadow: 0 };
}
