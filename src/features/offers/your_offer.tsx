import { useCallback, useEffect, useState } from 'react';
import { AppConfig } from '../../config/app_config.ts';
import { debugData, debugLog } from '../../platform/debug_log.ts';
import { useScreen } from '../../platform/navigator.tsx';
import { cleanError } from '../../service/error_message.ts';
import { YourOfferService } from './your_offer_service.ts';
import { colorToCss } from '../../util/hex_code.ts';
import { decodeOrderedMap } from '../../util/ordered_json.ts';
import { LoadFailure } from '../../ui/load_failure.tsx';
import { BusyLayer, OFFER_GREY, OFFER_TILE_PADDING, OfferTileContent } from './offer_tile.tsx';
import { isChosenOffer, offerTileHeight, offerTileWidth, readOffersAnswer, type OfferMap } from './offers.ts';
import { useBoxSize, type BoxSize } from './page_size.tsx';
import { useService } from '../../ui/use_service.tsx';

export const OFFER_LIST_FAILED = 'The offers could not be loaded.';

const TILE_GAP = 4;

interface YourOffersPageState {
  isLoading: boolean;
  /** Whether an answer has been applied; until then the page does not claim there are no offers. */
  answered: boolean;
  offerDetails: OfferMap;
  hasOffers: boolean;
  loadFailure?: string;
}

const initialState: YourOffersPageState = { isLoading: false, answered: false, offerDetails: new Map(), hasOffers: false };

/** The offer list: every offer of the store as a grid of tiles, the one last chosen on the offers page marked. */
export function YourOffersPage() {
  const screen = useScreen();
  const offerService = useService(() => new YourOfferService());
  const [state, setState] = useState<YourOffersPageState>(initialState);
  const [pageRef, constraints] = useBoxSize();

  // Each load has its number: an answer that arrives after the page was left or another load began changes nothing.
  const [loads] = useState(() => ({ count: 0 }));
  const loadOfferData = useCallback(async () => {
    const load = ++loads.count;
    setState((s) => ({ ...s, isLoading: true, loadFailure: undefined }));
    try {
      const text = await offerService.getProductLoadData(AppConfig.apiUrl + AppConfig.yourOfferApi, new Map(), new Map([['customerid', AppConfig.userID]]));
      if (load !== loads.count) return;
      debugData(text);
      const decoded = decodeOrderedMap(text);
      debugData(decoded);
      const { hasOffers, offerDetails } = readOffersAnswer(decoded);
      setState((s) => ({ ...s, isLoading: false, answered: true, hasOffers, offerDetails }));
    } catch (error) {
      if (load !== loads.count) return;
      debugLog('Offer list load failed:', error);
      const reason = cleanError(error);
      setState((s) => ({ ...s, isLoading: false, loadFailure: reason }));
      screen.showMessageBar(`${OFFER_LIST_FAILED} ${reason}`, { durationMs: 4000 });
    }
  }, [offerService, loads, screen]);

  useEffect(() => {
    void loadOfferData();
    return () => {
      loads.count++;
    };
  }, [loadOfferData, loads]);

  return (
    <div ref={pageRef} style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', background: '#FFFFFF' }}>
      <div inert={state.isLoading || state.loadFailure !== undefined} style={{ position: 'absolute', inset: 0 }}>
        {state.hasOffers ? (
          <div style={{ position: 'absolute', top: 30, left: 0, right: 0, bottom: 0, overflowY: 'auto', scrollbarWidth: 'none' }}>
            <div role="list" aria-label="Offers" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: TILE_GAP }}>
              {getOfferTiles(constraints, state.offerDetails)}
            </div>
          </div>
        ) : (
          state.answered && (
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18 }}>No Offers Availble</div>
          )
        )}
        <img src="/assets/img/offer/head.png" alt="Offer List" width={150} style={{ position: 'absolute', top: 0, left: 0, display: 'block' }} />
      </div>
      {state.loadFailure !== undefined && (
        <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
          <LoadFailure title={OFFER_LIST_FAILED} reason={state.loadFailure} onRetry={() => void loadOfferData()} />
        </div>
      )}
      {state.isLoading && <BusyLayer label="Loading the offers" />}
    </div>
  );
}

/** One tile per offer, in the answer's order, sized from the page's body. */
function getOfferTiles(constraints: BoxSize, offers: OfferMap) {
  debugData(offers);
  // Not laid out yet: a tile sized from nothing would be drawn inside out.
  if (offers.size === 0 || constraints.height === 0) return [];
  const accent = colorToCss(AppConfig.quenzColor);
  return [...offers].map(([key, offer]) => {
    const chosen = isChosenOffer(key, AppConfig.offerClickId);
    return (
      <div
        key={key}
        role="listitem"
        aria-label={offer.title}
        aria-current={chosen || undefined}
        style={{
          boxSizing: 'border-box',
          width: offerTileWidth(constraints.width),
          height: offerTileHeight(constraints.height),
          background: OFFER_GREY,
          borderRadius: 5,
          border: `2px solid ${chosen ? accent : 'transparent'}`,
          padding: OFFER_TILE_PADDING,
          overflow: 'hidden',
        }}
      >
        <OfferTileContent offer={offer} />
      </div>
    );
  });
}
