/*
 * Draws one ordering page and keeps its view state twice: in React state, which the render reads,
 * and in a ref, which the callbacks read for the newest value. `update` writes both by running a
 * step, often one from `buy_page_state.ts`, on the ref. The catalogue request fills the state
 * first; brand, chip and menu presses then change it. The stage drawn follows the store's flags
 * instead, so the callbacks move between stages through the functions of `buy_state.ts`. An order
 * goes from the confirmation stage to the cups-and-lids panel, then to the text dialog, and ends
 * in `placeOrder`.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { AppConfig } from '../../../config/app_config.ts';
import { orderingPageDrawn } from '../../../store/session.ts';
import { appStore } from '../../../store/store.ts';
import { selectShownCart, selectStageFlags } from '../../../store/selectors.ts';
import { useAppState } from '../../../store/use_store.ts';
import { debugData, debugDataAfterFrame, debugLog, debugLogAfterFrame } from '../../../platform/debug_log.ts';
import { useScreen } from '../../../platform/navigator.tsx';
import { BuyService } from '../buy_fragment_service.ts';
import { colorToCss } from '../../../util/hex_code.ts';
import { useScreenWidth } from '../../../ui/screen_size.tsx';
import { LoadFailure } from '../../../ui/load_failure.tsx';
import { BuyActionsContext, type BuyActions } from './buy_actions.tsx';
import {
  applyFollowingFilter,
  applyFollowingFilterForPackSize,
  closeBrandMenu,
  initialBuyPageState,
  openBrandMenu,
  type BuyPageView,
} from './buy_page_state.ts';
import {
  BuyPageSate,
  catalogue,
  continueShopping,
  countCartForBrandChange,
  enableFinalConfirmation as enterConfirmationStage,
  enableMustHaveProducts,
  setCatalogue,
} from './buy_state.ts';
import { CartStage } from './cart/cart_stage.tsx';
import { AdditionalInformationDialog, type OrderTexts } from './confirmation/additional_information_dialog.tsx';
import { emptyChoice, getProcessedCupsAndLids, type CupsLidsChoice } from './cups_lids/cups_lids.ts';
import { CupsLidsPanel } from './cups_lids/cups_lids_panel.tsx';
import { MustHaveStage } from './must_have/must_have_stage.tsx';
import { useOrderPlacement } from './confirmation/order_placement.tsx';
import { getSortedProducts } from './catalogue/catalogue.ts';
import { getCatalogue } from '../api.ts';
import { CatalogueStage } from './catalogue/catalogue_stage.tsx';
import { ProductSearch } from './catalogue/product_search_field.tsx';
import { ConfirmationStage } from './confirmation/confirmation_stage.tsx';
import { WaitingOrderFrame } from './keeping/waiting_marks.tsx';
import { getBackColor, getBrandImage, initialBrand, type BrandDetails } from './catalogue/filters.ts';
import { useService } from '../../../ui/use_service.tsx';
import { useRequest } from '../../../ui/use_request.tsx';

/**
 * Stands behind a loaded page whenever the catalogue stage is not the one drawn.
 */
const MEDIUM_GREY = '#9E9E9E';
/**
 * In pixels. The thickness below follows from it: 4 * 44 / 40 = 4.4 box units, which come out 4
 * pixels wide once the 44-unit box is drawn at 40.
 */
const PROGRESS_SIZE = 40;
// MUI counts the ring's thickness in a 44-unit box; this draws it 4 pixels wide.
const PROGRESS_THICKNESS = (4 * 44) / PROGRESS_SIZE;

/**
 * Serves both as the request's failure text and as the title over the retry view, so the two read
 * alike.
 */
const CATALOGUE_FAILED = 'The catalogue could not be loaded.';

/**
 * One shared map, so `brandDetails()` returns the same object at each call while the setting is
 * absent. A new map per call would change a dependency of the `brandColor` memo at every render
 * and make it work the colour out again.
 */
const NO_BRANDS: BrandDetails = new Map();
const NO_TEXTS: OrderTexts = { reference: '', orderNote: '' };

/**
 * Reads the setting at each call instead of once at module load, so details set later are picked
 * up by the next render or press.
 */
function brandDetails(): BrandDetails {
  return AppConfig.brand_details ?? NO_BRANDS;
}

/** The ordering page: the catalogue by brand and pack size, the cart, and the stages that lead to an order. */
export const BuyPageFragment = memo(function BuyPageFragment() {
  // `screen.id` is the shell id that the children get through the context and that goes along with
  // cart counts and the order.
  const screen = useScreen();
  const flags = useAppState(selectStageFlags);
  // The order on its way belongs to the cart, so a page made while it runs shows it too.
  const placingOrder = useAppState((state) => selectShownCart(state).placing);
  const [state, setState] = useState<BuyPageView>(initialBuyPageState);
  // After `update` this already holds the new state, while `state` stays that of the last render
  // until React draws again. Callbacks that read it here need not depend on `state`, so they keep
  // their identity from one render to the next.
  const current = useRef(state);
  const buyService = useService(() => new BuyService());
  const [screenRef, screenWidth] = useScreenWidth();

  // There is no dependency list, so this runs after every committed render of the page, before the
  // browser paints, and not just once on mount.
  useLayoutEffect(() => {
    orderingPageDrawn(screen);
  });

  // Runs `next` at once, not inside React's own updater. Two calls in a row therefore build on
  // each other, and code after a call can read the result from the ref. Page state has to change
  // through here: a bare `setState` would leave the ref behind, and the next `update` would drop
  // that change.
  const update = useCallback((next: (state: BuyPageView) => BuyPageView) => {
    current.current = next(current.current);
    setState(current.current);
  }, []);

  const _showSnackBar = useCallback((text: string) => screen.showMessageBar(text, { durationMs: 4000 }), [screen]);
  // Kept as one object while the shell stays the same; a new object at each render would redraw
  // every reader of the context.
  const actions = useMemo<BuyActions>(() => ({ shellId: screen.id, showSnackBar: _showSnackBar }), [screen.id, _showSnackBar]);

  const catalogueRequest = useRequest({
    client: buyService,
    call: () => getCatalogue(AppConfig.userID),
    // The answer's lines reach the console once the first tiles are drawn, as a press's do.
    apply: (answer) => {
      // The same sorted map goes to `setCatalogue` and into the page state: presses filter what
      // `catalogue()` returns, while the stages draw from the state, so both need to hold the same
      // products.
      const sortedProducts = getSortedProducts(answer.productDetails);
      debugDataAfterFrame(sortedProducts);
      setCatalogue(sortedProducts);
      debugLogAfterFrame('-------------------------------');
      const brands = brandDetails();
      const selectedBrand = initialBrand(brands, sortedProducts);
      // Stores the whole answer with every product displayed; the filter step below then narrows
      // the list to the starting brand and builds the chips and the brand bar. The choice is made
      // anew with the number of records that arrived, in place of the initial one made for 0.
      update((s) => ({
        ...s,
        sortedProducts,
        displayedProducts: sortedProducts,
        productImages: answer.productImages,
        cupsLids: answer.cupsLids,
        selectedBrand,
        cupsLidsChoice: emptyChoice(answer.cupsLids.size),
        catalogueLoaded: true,
      }));
      debugLogAfterFrame('Brand Filter');
      countCartForBrandChange(screen.id);
      update((s) => applyFollowingFilter(s, sortedProducts, brands, selectedBrand));
      // Reads the ref because `state` in this closure belongs to an earlier render, while the ref
      // already has the order the filter has just made. The order is a list of pairs such as [2,
      // '010'], which `Map` takes as entries.
      debugLogAfterFrame(new Map(current.current.brandOrder));
    },
    failed: CATALOGUE_FAILED,
    logAs: 'Catalogue load failed:',
    // Clearing the old reason is what brings the progress ring back on a retry, since a page that
    // is not loaded shows the failure view as long as a reason is set.
    onStart: () => update((s) => ({ ...s, catalogueLoaded: false, loadFailure: undefined })),
    // `catalogueLoaded` is still false from the start of the request, so setting the reason alone
    // swaps the ring for the failure view.
    onFailure: (reason) => update((s) => ({ ...s, loadFailure: reason })),
  });

  useEffect(() => {
    // The shell draws its cart count once the page's first frame is on screen.
    const frame = requestAnimationFrame(() => appStore.dispatch({ type: 'orderingPageShown', shell: screen.id }));
    // A page that goes away before its first frame must not announce itself as shown.
    return () => cancelAnimationFrame(frame);
  }, [screen.id]);

  const onOpenBrandMenu = useCallback(() => update((s) => openBrandMenu(s, brandDetails())), [update]);
  const onCloseBrandMenu = useCallback(() => update(closeBrandMenu), [update]);
  const onBrand = useCallback(
    (brandKey: string) => {
      // Closing comes first and the filter runs on its result, so the state that is drawn has both
      // the closed menu and the new brand's list.
      update(closeBrandMenu);
      debugLog('Brand Filter');
      // Counts the main cart alone: with two products there and two others in the must-have cart,
      // the count becomes 2.
      countCartForBrandChange(screen.id);
      update((s) => applyFollowingFilter(s, catalogue(), brandDetails(), brandKey));
    },
    [update, screen.id],
  );
  const onChip = useCallback(
    (packSize: string) => {
      // Taken before the filter runs, so the list logged at the end of this press is the one shown
      // until now, not the new result.
      const { selectedBrand, displayedProducts } = current.current;
      debugLog('Brand and Pack Filter');
      debugData(catalogue());
      debugLog(selectedBrand);
      // Worked out before `update` so that the sizes the filter logs come ahead of the list logged
      // next. It starts from the whole catalogue, so a second chip replaces the first and does not
      // narrow its result.
      const next = applyFollowingFilterForPackSize(current.current, catalogue(), selectedBrand, packSize, (size) => debugData(size));
      debugData(displayedProducts);
      // Ignoring the argument loses nothing: `next` was built from the ref, and no other update
      // can run in between, as the whole press is synchronous.
      update(() => next);
    },
    [update],
  );
  const enableFinalConfirmation = useCallback(() => {
    enterConfirmationStage();
    // A new page starts with `cupsLidsVisible` true, so without this the panel would appear as
    // soon as the confirmation stage does.
    update((s) => ({ ...s, cupsLidsVisible: false }));
  }, [update]);
  const onProceed = useCallback(() => {
    enableMustHaveProducts(current.current.sortedProducts);
    update((s) => ({ ...s, cupsLidsVisible: false }));
  }, [update]);
  // The confirmation stage's order button lands here. The panel is drawn only when both the
  // confirmation flag and `cupsLidsVisible` are set, so both are set here even though the stage is
  // normally showing already.
  const enableCupsLids = useCallback(() => {
    enterConfirmationStage();
    update((s) => ({ ...s, cupsLidsVisible: true }));
  }, [update]);

  // The dialog's texts are the page's while it lives, so a second opening shows them again; a placed order clears them.
  // Nothing on the page draws them: typing redraws only the dialog.
  const texts = useRef<OrderTexts>(NO_TEXTS);
  const changeTexts = useCallback((next: OrderTexts) => {
    texts.current = next;
  }, []);
  // The order code gets functions, not values, so it reads the texts and the state as they are
  // when it runs, not as they were at the last render.
  const currentTexts = useCallback(() => texts.current, []);
  const currentState = useCallback(() => current.current, []);
  const placeOrder = useOrderPlacement({ texts: currentTexts, onTexts: changeTexts, current: currentState, update, showSnackBar: _showSnackBar, shellId: screen.id });
  const _showFinalConfirmationDialog = useCallback(async () => {
    const choice = await screen.showDialog<'place'>((close) => (
      <AdditionalInformationDialog texts={texts.current} onTexts={changeTexts} screenWidth={screenWidth} onPlaceOrder={() => close('place')} onClose={() => close()} />
    ));
    // Closing the dialog in another way gives no 'place', so nothing is ordered and the typed
    // texts stay in the ref for the next opening.
    if (choice === 'place') await placeOrder();
  }, [screen, changeTexts, screenWidth, placeOrder]);
  const onCupsLidsContinue = useCallback(() => {
    // The panel goes before the dialog opens. If the dialog is then dismissed, the confirmation
    // stage is left showing, and its order button brings the panel back with the same choice.
    update((s) => ({ ...s, cupsLidsVisible: false }));
    void _showFinalConfirmationDialog();
  }, [update, _showFinalConfirmationDialog]);
  const onCupsLidsChoice = useCallback((cupsLidsChoice: CupsLidsChoice) => update((s) => ({ ...s, cupsLidsChoice })), [update]);

  const brands = brandDetails();
  // Worked out once a brand: the colour text is parsed as a number, and the page is drawn anew at every stage change.
  const brandColor = useMemo(() => getBackColor(brands, state.selectedBrand), [brands, state.selectedBrand]);
  // The cart wins if both flags are set, so the catalogue and the cart are not drawn together.
  const catalogueStage = flags.allProducts && !flags.cartVisible;
  // White goes with the progress ring and the failure view. An order being placed counts as not
  // ready even when the catalogue is loaded, so it hides the stages too.
  const background = !state.catalogueLoaded || placingOrder ? '#FFFFFF' : catalogueStage ? colorToCss(brandColor) : MEDIUM_GREY;

  return (
    <BuyActionsContext.Provider value={actions}>
      <div ref={screenRef} style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', background }}>
        {!state.catalogueLoaded || placingOrder ? (
          state.loadFailure === undefined || placingOrder ? (
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress size={PROGRESS_SIZE} thickness={PROGRESS_THICKNESS} aria-label={placingOrder ? 'Placing the order' : 'Loading the catalogue'} />
            </div>
          ) : (
            <LoadFailure title={CATALOGUE_FAILED} reason={state.loadFailure} onRetry={catalogueRequest.retry} />
          )
        ) : (
          <>
            {catalogueStage && (
              <ProductSearch catalogue={state.sortedProducts} images={state.productImages} brandColor={brandColor} menuOpen={state.brandMenuHeight > 0}>
                <CatalogueStage
                  displayedProducts={state.displayedProducts}
                  productImages={state.productImages}
                  brandColor={brandColor}
                  brandOrder={state.brandOrder}
                  centreBrand={getBrandImage(brands, state.selectedBrand)}
                  packSizes={state.packSizes}
                  selectedPackSize={state.selectedPackSize}
                  brandDetails={brands}
                  brandMenuHeight={state.brandMenuHeight}
                  brandMenuShadow={state.brandMenuShadow}
                  screenWidth={screenWidth}
                  onOpenBrandMenu={onOpenBrandMenu}
                  onBrand={onBrand}
                  onCloseBrandMenu={onCloseBrandMenu}
                  onChip={onChip}
                />
              </ProductSearch>
            )}
            {flags.cartVisible && (
              <CartStage
                sortedProducts={state.sortedProducts}
                productImages={state.productImages}
                onContinueShopping={continueShopping}
                onProceed={onProceed}
              />
            )}
            {flags.mustHaveProducts && <MustHaveStage sortedProducts={state.sortedProducts} productImages={state.productImages} onContinue={enableFinalConfirmation} />}
            {flags.finalConfirmation && (
              <WaitingOrderFrame>
                <ConfirmationStage
                  sortedProducts={state.sortedProducts}
                  cupsLidsCart={state.cupsLidsChoice.cart}
                  cupsLidsRecords={state.cupsLids.size}
                  onContinueShopping={continueShopping}
                  onPlaceOrder={enableCupsLids}
                />
              </WaitingOrderFrame>
            )}
            {flags.finalConfirmation && state.cupsLidsVisible && (
              <CupsLidsPanel
                allowance={getProcessedCupsAndLids(BuyPageSate.cartProductDetails, state.sortedProducts, state.cupsLids, state.cupsLidsChoice)}
                choice={state.cupsLidsChoice}
                screenWidth={screenWidth}
                onChoice={onCupsLidsChoice}
                onMessage={_showSnackBar}
                onContinue={onCupsLidsContinue}
              />
            )}
          </>
        )}
      </div>
    </BuyActionsContext.Provider>
  );
});
