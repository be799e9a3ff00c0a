/*
 * Loads the store's offers and draws them as a scrolling grid, two tiles to a row. The request's
 * answer goes through apply into the page state, and the tiles are worked out at each draw from
 * that state and the measured size of the page's box. The chosen offer is not part of the state:
 * it is read from AppConfig while drawing, so a change there shows at the next draw. Loading and
 * failure are layers laid over the content, which is inert beneath them.
 */
import { useState } from 'react';
import { AppConfig } from '../../config/app_config.ts';
import { debugData } from '../../platform/debug_log.ts';
import { YourOfferService } from './your_offer_service.ts';
import { colorToCss } from '../../util/hex_code.ts';
import { LoadFailure } from '../../ui/load_failure.tsx';
import { BusyLayer, OFFER_GREY, OFFER_TILE_PADDING, OfferTileContent } from './offer_tile.tsx';
import { isChosenOffer, offerTileHeight, offerTileWidth, type OfferMap } from './offers.ts';
import { useBoxSize, type BoxSize } from './page_size.tsx';
import { useService } from '../../ui/use_service.tsx';
import { useRequest } from '../../ui/use_request.tsx';
import { getOffers } from './api.ts';

/**
 * Given to the request and used as the title of the failure page, so both carry the same words.
 */
const OFFER_LIST_FAILED = 'The offers could not be loaded.';

/**
 * Tied to offerTileWidth, which takes 2 off each half: on a width of 360 two tiles of 178 and this
 * gap make 360. A larger gap would push the second tile onto a row of its own.
 */
const TILE_GAP = 4;

interface YourOffersPageState {
  /** Whether an answer has been applied; until then the page does not claim there are no offers. */
  answered: boolean;
  offerDetails: OfferMap;
  hasOffers: boolean;
}

const initialState: YourOffersPageState = { answered: false, offerDetails: new Map(), hasOffers: false };

/** The offer list: every offer of the store as a grid of tiles, the one last chosen on the offers page marked. */
export function YourOffersPage() {
  const offerService = useService(() => new YourOfferService());
  const [state, setState] = useState<YourOffersPageState>(initialState);
  // The ref has to sit on an element that is there from the first draw, because useBoxSize looks
  // for it once, after mounting. That is why loading and failure are drawn inside the outer box
  // and not returned in its place.
  const [pageRef, constraints] = useBoxSize();

  const offers = useRequest({
    client: offerService,
    call: () => getOffers(AppConfig.userID),
    log: { text: true, answer: true },
    // Replaces the whole state, so nothing of an earlier answer is left when a retry succeeds.
    apply: ({ hasOffers, offerDetails }) => setState({ answered: true, hasOffers, offerDetails }),
    failed: OFFER_LIST_FAILED,
    logAs: 'Offer list load failed:',
  });

  return (
    <div ref={pageRef} style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', background: '#FFFFFF' }}>
      <div inert={offers.loading || offers.failure !== undefined} style={{ position: 'absolute', inset: 0 }}>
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
      {offers.failure !== undefined && (
        <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
          <LoadFailure title={OFFER_LIST_FAILED} reason={offers.failure} onRetry={offers.retry} />
        </div>
      )}
      {offers.loading && <BusyLayer label="Loading the offers" />}
    </div>
  );
}

/** One tile per offer, in the answer's order, sized from the page's body. */
function getOfferTiles(constraints: BoxSize, offers: OfferMap) {
  debugData(offers);
  // Not laid out yet: a tile sized from nothing would be drawn inside out.
  if (offers.size === 0 || constraints.height === 0) return [];
  const accent = colorToCss(AppConfig.quenzColor);
  // For a body of 360 × 600 a tile is 178 × 187.4. Three rows, two gaps and the 30 pixels kept
  // free at the top come to 600.2, so about three rows fill the page and further ones are scrolled
  // to.
  return [...offers].map(([key, offer]) => {
    // Changes only the border's colour: other tiles keep a transparent border of the same 2
    // pixels, so marking a tile does not move its content.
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
