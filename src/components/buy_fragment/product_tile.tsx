/*
 * Draws one product as a card with a picture circle over its left edge and a points tab showing
 * below. All pieces are placed absolutely inside a row of fixed height, so the constants here
 * depend on one another, and tileRowHeight gives callers the height the tile really takes. The
 * quantity is not a prop: QuantityControl reads and writes it by id, so the tile passes on only
 * the id and the kind. The only state is the picture's, which remembers an address that failed to
 * load.
 */
import { memo, useState } from 'react';
import LocalDrinkOutlinedIcon from '@mui/icons-material/LocalDrinkOutlined';
import { AppConfig } from '../../config/app_config.ts';
import { colorToCss } from '../../util/hex_code.ts';
import { POINTS_KEY, isMustHave, productPoints, productTitle, type ProductRecord } from './catalogue.ts';
import { QuantityControl, type TileKind } from './quantity_control.tsx';

/**
 * The card starts 30 pixels in while the circle starts at 0, so the circle juts out to the left of
 * the card.
 */
export const TILE_INDENT = 30;
const CARD_WIDTH = 300;
const CARD_TOP = 25;
/**
 * Room for the points tab: in a catalogue tile the card ends at 25 + 90 = 115 and the tab runs
 * from 95 to 135, so its lower 20 pixels show.
 */
const CARD_BOTTOM_SPACE = 20;
/**
 * Keeps the text clear of the circle: the title bar starts at 30 + 50 = 80 and its own padding of
 * 40 puts the text at 120, past the circle's right edge at 110. A larger CIRCLE needs these
 * paddings to grow too.
 */
const CONTENT_LEFT = 50;
const CONTROL_ROW = 40;
const CIRCLE = 110;

/** The title bar's height, which sets the card's: a catalogue tile's is 50, a cart tile's 60. */
const TITLE_HEIGHT = { catalogue: 50, cart: 60, mustHave: 50 } as const;

/** The height of a tile's row, card and the space around it. */
export function tileRowHeight(kind: TileKind): number {
  // A catalogue or must-have row comes to 25 + 50 + 40 + 20 = 135 pixels, a cart row to 145. The
  // tile sets its own height from this same sum, so a list that places rows by it stays in step.
  return CARD_TOP + TITLE_HEIGHT[kind] + CONTROL_ROW + CARD_BOTTOM_SPACE;
}

export interface ProductTileProps {
  id: string;
  /** undefined for a cart entry whose product is not in the catalogue. */
  record: ProductRecord | undefined;
  /**
   * Without an address the circle stays empty; the neutral icon is only for an address that
   * failed.
   */
  image: string | undefined;
  kind: TileKind;
}

/** A product's card: picture in a white circle, title, points tab and the quantity control. */
export const ProductTile = memo(function ProductTile({ id, record, image, kind }: ProductTileProps) {
  const title = productTitle(id, record);
  // The card alone, without the space around it: 90 for a catalogue tile, 100 for a cart one. The
  // circle is centred on it, so its top is 25 + 45 - 55 = 15 or 25 + 50 - 55 = 20.
  const cardHeight = TITLE_HEIGHT[kind] + CONTROL_ROW;
  const accent = colorToCss(AppConfig.quenzColor);
  const cardLeft = TILE_INDENT;
  return (
    <div role="group" aria-label={title} style={{ position: 'relative', height: tileRowHeight(kind) }}>
      {/* The points tab lies behind the card; only its lower part shows. */}
      <div
        style={{
          position: 'absolute',
          left: cardLeft + CARD_WIDTH - 50 - 100,
          top: CARD_TOP + cardHeight + CARD_BOTTOM_SPACE - 40,
          width: 100,
          height: 40,
          borderRadius: 10,
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          paddingBottom: 2,
          color: accent,
          fontSize: 12,
          fontWeight: 500,
          lineHeight: '16px',
        }}
      >
        PTS: {productPoints(record, POINTS_KEY)}
      </div>
      <div
        style={{
          position: 'absolute',
          left: cardLeft,
          top: CARD_TOP,
          width: CARD_WIDTH,
          height: cardHeight,
          borderRadius: 25,
          background: colorToCss(AppConfig.listMenuHeaderBackDownColor),
          paddingLeft: CONTENT_LEFT,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            height: TITLE_HEIGHT[kind],
            borderRadius: 20,
            background: colorToCss(AppConfig.listMenuHeaderBackColor),
            paddingLeft: 40,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <span
            style={{
              width: 200,
              fontSize: 16,
              fontWeight: 600,
              lineHeight: '20px',
              color: 'rgba(0,0,0,0.87)',
              textAlign: 'left',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              wordBreak: 'break-word',
            }}
          >
            {title}
          </span>
        </div>
        <div style={{ height: CONTROL_ROW, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <QuantityControl id={id} tile={kind} />
        </div>
      </div>
      <ProductPicture image={image} top={CARD_TOP + cardHeight / 2 - CIRCLE / 2} mustHave={isMustHave(record)} />
    </div>
  );
});

/** The white circle with the product's picture, loaded as it comes into view; a picture that fails gives way to a neutral one. */
function ProductPicture({ image, top, mustHave }: { image: string | undefined; top: number; mustHave: boolean }) {
  // Holds the address that failed rather than a yes or no, so that a new address is tried without
  // any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // Both start out undefined when there is no picture, so without the first test a product with no
  // image would count as broken. If a.png fails, the icon shows; once image becomes b.png the two
  // differ and the new picture is loaded.
  const broken = image !== undefined && failed === image;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        top,
        width: CIRCLE,
        height: CIRCLE,
        borderRadius: '50%',
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
      }}
    >
      {image !== undefined && !broken && (
        <img
          src={image}
          alt=""
          loading="lazy"
          decoding="async"
          width={CIRCLE}
          height={CIRCLE}
          onError={() => setFailed(image)}
          style={{ display: 'block', width: CIRCLE, height: CIRCLE, objectFit: 'contain', borderRadius: '50%' }}
        />
      )}
      {broken && <LocalDrinkOutlinedIcon aria-hidden style={{ fontSize: 48, color: '#BDBDBD' }} />}
      {mustHave && (
        <img
          src="/assets/img/must-have-flag.png"
          alt="Must have"
          height={20}
          width={20}
          style={{ position: 'absolute', left: 8, top: 8, height: 20, width: 'auto' }}
        />
      )}
    </div>
  );
}
