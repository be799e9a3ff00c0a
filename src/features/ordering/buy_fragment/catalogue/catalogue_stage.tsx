/*
 * Draws the catalogue view from its props alone: it holds no state and filters nothing, and its
 * four callbacks pass straight to the brand bar, the chips and the menu panel. The product map
 * supplies both the order of the list and the records looked up by id.
 */
import { memo, useMemo } from 'react';
import { colorToCss } from '../../../../util/hex_code.ts';
import type { ProductMap } from './catalogue.ts';
import { BrandBar } from './brand_bar.tsx';
import { BrandMenuPanel } from './brand_menu_panel.tsx';
import { PackSizeChips } from './pack_size_chips.tsx';
import { ProductList } from './product_list.tsx';
import type { BrandDetails, BrandOrder } from './filters.ts';
import { warmCatalogueDecoder } from './warm_decoder.ts';

// Runs once, when the module is first loaded, and so before the stage is first rendered.
warmCatalogueDecoder();

export interface CatalogueStageProps {
  displayedProducts: ProductMap;
  productImages: ReadonlyMap<string, string>;
  brandColor: number;
  brandOrder: BrandOrder;
  centreBrand: string;
  packSizes: readonly string[];
  /**
   * Matched by exact text against each chip; a value equal to none leaves all chips in the brand
   * colour.
   */
  selectedPackSize: string;
  brandDetails: BrandDetails;
  brandMenuHeight: number;
  brandMenuShadow: number;
  screenWidth: number;
  onOpenBrandMenu: () => void;
  onBrand: (brandKey: string) => void;
  onCloseBrandMenu: () => void;
  onChip: (packSize: string) => void;
}

/** The catalogue: the listed products under a band in the brand's colour, the brand bar, the chips and the brand menu. */
export const CatalogueStage = memo(function CatalogueStage(props: CatalogueStageProps) {
  // Keyed on the Map object itself: a map changed in place would keep the old ids, so a new
  // selection needs a new map. Spreading the keys keeps their insertion order.
  const ids = useMemo(() => [...props.displayedProducts.keys()], [props.displayedProducts]);
  return (
    <>
      <ProductList ids={ids} products={props.displayedProducts} images={props.productImages} kind="catalogue" label="Products" style={{ top: 120, bottom: 0 }} />
      <div className="brand-band" style={{ background: colorToCss(props.brandColor) }} />
      <BrandBar brandOrder={props.brandOrder} centreBrand={props.centreBrand} onOpen={props.onOpenBrandMenu} />
      <PackSizeChips packSizes={props.packSizes} selectedPackSize={props.selectedPackSize} brandColor={props.brandColor} onChip={props.onChip} />
      <BrandMenuPanel
        brandDetails={props.brandDetails}
        height={props.brandMenuHeight}
        shadow={props.brandMenuShadow}
        screenWidth={props.screenWidth}
        onBrand={props.onBrand}
        onClose={props.onCloseBrandMenu}
      />
    </>
  );
});
