import { useRef, useState, type RefObject } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AppConfig } from '../../config/app_config.ts';
import { offerChosen } from '../../config/session_store.ts';
import { useNavigator, useScreen } from '../../platform/navigator.tsx';
import { HomeService } from './home_fragment_service.ts';
import { loyaltyCaption } from '../../service/added_members.ts';
import { colorToCss } from '../../util/hex_code.ts';
import { Banner } from '../../ui/banner.tsx';
import { LoadFailure } from '../../ui/load_failure.tsx';
import { BusyLayer, OFFER_GREY, OFFER_TILE_PADDING, OfferTileContent } from './offer_tile.tsx';
import {
  getMediaHeight,
  offerRowKeys,
  shuffleOfferKeys,
  type OfferMap,
  type OfferRecord,
  type RandomSource,
} from './offers.ts';
import { useScreenHeight } from './page_size.tsx';
import { screens } from '../../platform/screen_routes.ts';
import { useService } from '../../ui/use_service.tsx';
import { useRequest } from '../../ui/use_request.tsx';
import { getOffers, getSpecialProducts } from './api.ts';
import { FONT } from '../../ui/fonts.ts';

const OFFERS_FAILED = 'The offers could not be loaded.';
const SPECIAL_PRODUCTS_FAILED = 'The special products could not be loaded.';

const OFFER_ROW_HEIGHT = 170;
const STRIP_HEIGHT = 200;
const SPECIAL_TILE = 100;
const SPECIAL_GAP = 5;

interface MyOfferPageSate {
  /** Whether the offers answer has been applied; until then the offer row stays blank rather than saying there are none. */
  offersAnswered: boolean;
  offerDetails: OfferMap;
  offerKeys: string[];
  hasOffers: boolean;
  specialProductImages: ReadonlyMap<string, string>;
  pointsBalance: number | undefined;
}

const initialState: MyOfferPageSate = {
  offersAnswered: false,
  offerDetails: new Map(),
  offerKeys: [],
  hasOffers: false,
  specialProductImages: new Map(),
  pointsBalance: undefined,
};

/** The offers page: banners, two offers picked at random, the special products and the loyalty points. */
export function MyOfferPageFragment({ random = Math.random }: { random?: RandomSource }) {
  const navigator = useNavigator();
  const screen = useScreen();
  const homeService = useService(() => new HomeService());
  const [state, setState] = useState<MyOfferPageSate>(initialState);
  const screenHeight = useScreenHeight();
  const shuffle = useRef(random);
  shuffle.current = random;

  const specialProducts = useRequest({
    client: homeService,
    call: () => getSpecialProducts(AppConfig.userID),
    log: { text: true },
    apply: (specialProductImages) => setState((s) => ({ ...s, specialProductImages })),
    failed: SPECIAL_PRODUCTS_FAILED,
    // Asked for once the offers are on show.
    onOpen: false,
  });
  const startSpecialProducts = specialProducts.run;
  const offers = useRequest({
    client: homeService,
    call: () => getOffers(AppConfig.userID),
    log: { answer: true },
    apply: (answer) => {
      const offerKeys = shuffleOfferKeys(answer.offerDetails.keys(), shuffle.current);
      setState((s) => ({ ...s, offersAnswered: true, offerDetails: answer.offerDetails, offerKeys, hasOffers: answer.hasOffers, pointsBalance: answer.pointsBalance }));
      startSpecialProducts();
    },
    failed: OFFERS_FAILED,
  });
  const isLoading = offers.loading || specialProducts.loading;
  // The request that failed, which "Try again" starts from: after a failed strip, the offers on show stay as they were
  // shuffled and only the strip is asked for again.
  const failed = offers.failure !== undefined ? offers : specialProducts.failure !== undefined ? specialProducts : undefined;

  const onOffer = (key: string) => {
    offerChosen(key);
    navigator.pushReplacement({ build: () => screens().homePage(2) }, screen.id);
  };

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', background: colorToCss(AppConfig.myofferColor) }}>
      <div inert={isLoading || failed !== undefined} style={{ position: 'absolute', inset: 0, overflowY: 'scroll', scrollbarWidth: 'none' }}>
        {/* The two groups are pushed apart on a tall screen and simply follow each other on a short one. */}
        <div style={{ minHeight: getMediaHeight(screenHeight), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <div>
            <Banner src="/assets/img/banner/general-offer.png" alt="General Offer" height={45} />
            <Banner src="/assets/img/banner/image-1.png" alt="Bottles and cans" height={180} />
            <Banner src="/assets/img/banner/your-offer.png" alt="Your Offer" height={50} />
            <OfferRow state={state} onOffer={onOffer} />
          </div>
          <SpecialProductStrip images={state.specialProductImages} pointsBalance={state.pointsBalance} />
        </div>
      </div>
      {failed?.failure !== undefined && (
        <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
          <LoadFailure title={failed === offers ? OFFERS_FAILED : SPECIAL_PRODUCTS_FAILED} reason={failed.failure} onRetry={failed.retry} />
        </div>
      )}
      {isLoading && <BusyLayer label="Loading the offers" />}
    </div>
  );
}

function OfferRow({ state, onOffer }: { state: MyOfferPageSate; onOffer: (key: string) => void }) {
  if (state.offersAnswered && !state.hasOffers) {
    return <div style={{ height: OFFER_ROW_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14 }}>No Offers Availble</div>;
  }
  // Fewer than two offers: the tiles there are keep their places, and no tile is drawn for an offer that is not there.
  return (
    <div role="list" aria-label="Offers" style={{ height: OFFER_ROW_HEIGHT, display: 'flex', padding: '0 3px', gap: 3 }}>
      {offerRowKeys(state.offerKeys).map((key) => (
        <div key={key} role="listitem" style={{ width: 'calc(50% - 4.5px)', height: '100%' }}>
          <OfferButton offer={state.offerDetails.get(key)!} onPress={() => onOffer(key)} />
        </div>
      ))}
    </div>
  );
}

function OfferButton({ offer, onPress }: { offer: OfferRecord; onPress: () => void }) {
  return (
    // Named by what it shows, its title and description, so that a spoken name matches the words on screen.
    <ButtonBase
      onClick={onPress}
      style={{ width: '100%', height: '100%', background: OFFER_GREY, padding: OFFER_TILE_PADDING, display: 'block', color: 'rgba(0,0,0,0.87)' }}
    >
      <OfferTileContent offer={offer} />
    </ButtonBase>
  );
}

function SpecialProductStrip({ images, pointsBalance }: { images: ReadonlyMap<string, string>; pointsBalance: number | undefined }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div
      style={{
        position: 'relative',
        height: STRIP_HEIGHT,
        backgroundImage: 'url(/assets/img/wave-background.png)',
        backgroundSize: '100% auto',
        backgroundPosition: 'center bottom',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <div
        ref={scroller}
        role="list"
        aria-label="Special products"
        // Focusable, so that the strip can be scrolled from a keyboard.
        tabIndex={0}
        style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 40, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
      >
        {/*
          Made only once there is something to show: the page's first render comes in the frame after the shell's
          first paint, and the list library's first use (its code compiled, the strip measured) would lengthen it.
        */}
        {images.size > 0 && <SpecialProductTiles images={images} scroller={scroller} />}
      </div>
      <div style={{ position: 'absolute', top: 150, left: 0, right: 0, textAlign: 'center', color: '#FFFFFF', fontSize: 20, fontFamily: FONT, pointerEvents: 'none' }}>
        {loyaltyCaption(pointsBalance)}
      </div>
    </div>
  );
}

function SpecialProductTiles({ images, scroller }: { images: ReadonlyMap<string, string>; scroller: RefObject<HTMLDivElement | null> }) {
  const entries = [...images];
  const tiles = useVirtualizer({
    horizontal: true,
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => SPECIAL_TILE + SPECIAL_GAP,
    getItemKey: (index) => entries[index]?.[0] ?? index,
    overscan: 2,
    // Only until the strip's own box is measured.
    initialRect: { width: Math.min(window.innerWidth, 480), height: STRIP_HEIGHT - 40 },
  });
  return (
    <div style={{ position: 'relative', width: tiles.getTotalSize(), height: '100%' }}>
      {tiles.getVirtualItems().map((tile) => {
        const address = entries[tile.index]![1];
        return (
          <div
            key={tile.key}
            role="listitem"
            style={{ position: 'absolute', top: 0, left: 0, width: SPECIAL_TILE, height: '100%', transform: `translateX(${tile.start + SPECIAL_GAP}px)` }}
          >
            <SpecialProductTile address={address} />
          </div>
        );
      })}
    </div>
  );
}

function SpecialProductTile({ address }: { address: string }) {
  // A picture that cannot be loaded leaves the white disc empty rather than a broken-picture sign.
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ position: 'relative', width: SPECIAL_TILE, height: SPECIAL_TILE + 15 }}>
      <div style={{ position: 'absolute', top: 15, width: SPECIAL_TILE, height: SPECIAL_TILE, borderRadius: '50%', background: '#FFFFFF', overflow: 'hidden' }}>
        {!failed && (
          <img src={address} alt="Special product" onError={() => setFailed(true)} style={{ display: 'block', width: '100%', height: SPECIAL_TILE, objectFit: 'contain' }} />
        )}
      </div>
      <img src="/assets/img/must-have-flag.png" alt="Must have" style={{ position: 'absolute', top: 80, left: 0, height: 20, display: 'block' }} />
    </div>
  );
}
