import { memo, useState } from 'react';
import LocalDrinkOutlinedIcon from '@mui/icons-material/LocalDrinkOutlined';
import { AppConfig } from '../../../config/app_config.ts';
import { colorToCss } from '../../../util/hex_code.ts';
import { POINTS_KEY, isMustHave, productPoints, productTitle, type ProductRecord } from './catalogue.ts';
import { QuantityControl, type TileKind } from './quantity_control.tsx';
import './product_tile.css';

const TILE_INDENT = 30;
const CARD_WIDTH = 300;
const CARD_TOP = 25;
const CARD_BOTTOM_SPACE = 20;
const CONTROL_ROW = 40;
const CIRCLE = 110;

/** The title bar's height, which sets the card's: a catalogue tile's is 50, a cart tile's 60. */
const TITLE_HEIGHT = { catalogue: 50, cart: 60, mustHave: 50 } as const;

/** The height of a tile's row, card and the space around it. */
export function tileRowHeight(kind: TileKind): number {
  return CARD_TOP + TITLE_HEIGHT[kind] + CONTROL_ROW + CARD_BOTTOM_SPACE;
}

export interface ProductTileProps {
  id: string;
  /** undefined for a cart entry whose product is not in the catalogue. */
  record: ProductRecord | undefined;
  image: string | undefined;
  kind: TileKind;
}

/** A product's card: picture in a white circle, title, points tab and the quantity control. */
export const ProductTile = memo(function ProductTile({ id, record, image, kind }: ProductTileProps) {
  const title = productTitle(id, record);
  const cardHeight = TITLE_HEIGHT[kind] + CONTROL_ROW;
  const accent = colorToCss(AppConfig.quenzColor);
  const cardLeft = TILE_INDENT;
  // Fixed looks are classes of the style sheet; only what depends on the tile's kind or the app's colours is set
  // here, since a list makes a tile for every row that scrolls into view.
  return (
    <div role="group" aria-label={title} className="product-tile" style={{ height: tileRowHeight(kind) }}>
      {/* The points tab lies behind the card; only its lower part shows. */}
      <div className="product-tile-points" style={{ left: cardLeft + CARD_WIDTH - 50 - 100, top: CARD_TOP + cardHeight + CARD_BOTTOM_SPACE - 40, color: accent }}>
        PTS: {productPoints(record, POINTS_KEY)}
      </div>
      <div
        className="product-tile-card"
        style={{ left: cardLeft, top: CARD_TOP, height: cardHeight, background: colorToCss(AppConfig.listMenuHeaderBackDownColor) }}
      >
        <div className="product-tile-title" style={{ height: TITLE_HEIGHT[kind], background: colorToCss(AppConfig.listMenuHeaderBackColor) }}>
          <span className="product-tile-name">{title}</span>
        </div>
        <div className="product-tile-controls">
          <QuantityControl id={id} tile={kind} />
        </div>
      </div>
      <ProductPicture image={image} top={CARD_TOP + cardHeight / 2 - CIRCLE / 2} mustHave={isMustHave(record)} />
    </div>
  );
});

/** The white circle with the product's picture, loaded as it comes into view; a picture that fails gives way to a neutral one. */
function ProductPicture({ image, top, mustHave }: { image: string | undefined; top: number; mustHave: boolean }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const broken = image !== undefined && failed === image;
  return (
    <div className="product-picture" style={{ top }}>
      {image !== undefined && !broken && (
        <img src={image} alt="" loading="lazy" decoding="async" width={CIRCLE} height={CIRCLE} onError={() => setFailed(image)} className="product-photo" />
      )}
      {broken && <LocalDrinkOutlinedIcon aria-hidden style={{ fontSize: 48, color: '#BDBDBD' }} />}
      {mustHave && <img src="/assets/img/must-have-flag.png" alt="Must have" height={20} width={20} className="must-have-flag" />}
    </div>
  );
}
