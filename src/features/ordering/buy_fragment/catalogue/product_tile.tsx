import { memo } from 'react';
import LocalDrinkOutlinedIcon from '@mui/icons-material/LocalDrinkOutlined';
import { POINTS_KEY, isMustHave, productPoints, productTitle, type ProductRecord } from './catalogue.ts';
import { QuantityControl, type TileKind } from '../cart/quantity_control.tsx';
import './product_tile.css';

const CARD_TOP = 25;
const CARD_BOTTOM_SPACE = 20;
const CONTROL_ROW = 40;
const CIRCLE = 110;

/** The title bar's height, which sets the card's: a catalogue tile's is 50, a cart tile's 60. */
const TITLE_HEIGHT = { catalogue: 50, cart: 60, mustHave: 50 } as const;

/** The class of a product's picture, by which the list knows a picture that failed. */
export const PRODUCT_PHOTO = 'product-photo';

/** The height of a tile's row, card and the space around it. */
export function tileRowHeight(kind: TileKind): number {
  return CARD_TOP + TITLE_HEIGHT[kind] + CONTROL_ROW + CARD_BOTTOM_SPACE;
}

/** The class that sizes a row and its tile: the cart's title bar is taller (product_tile.css). */
export function tileSizeClass(kind: TileKind): string {
  return TITLE_HEIGHT[kind] === TITLE_HEIGHT.cart ? 'tall-tile' : 'short-tile';
}

export interface ProductTileProps {
  id: string;
  /** undefined for a cart entry whose product is not in the catalogue. */
  record: ProductRecord | undefined;
  image: string | undefined;
  /** The picture was asked for and failed: the neutral one stands in its place. */
  broken: boolean;
  kind: TileKind;
}

/**
 * A product's card: picture in a white circle, title, points tab and the quantity control. Its looks are classes of
 * the style sheet, sized by the row's class and coloured by the list's properties: a list makes a tile for every row
 * that scrolls into view, and an element with a style of its own is styled alone, never shared with its siblings.
 */
export const ProductTile = memo(function ProductTile({ id, record, image, broken, kind }: ProductTileProps) {
  const title = productTitle(id, record);
  return (
    <div role="group" aria-label={title} className="product-tile">
      {/* The points tab lies behind the card; only its lower part shows. */}
      <div className="product-tile-points">PTS: {productPoints(record, POINTS_KEY)}</div>
      <div className="product-tile-card">
        <div className="product-tile-title">
          <span className="product-tile-name">{title}</span>
        </div>
        <QuantityControl id={id} tile={kind} className="product-tile-controls" />
      </div>
      <ProductPicture image={image} broken={broken} mustHave={isMustHave(record)} />
    </div>
  );
});

/**
 * The white circle with the product's picture, or the neutral one where it failed. The list makes a row only as it
 * comes into view, so the picture is asked for at once.
 */
function ProductPicture({ image, broken, mustHave }: { image: string | undefined; broken: boolean; mustHave: boolean }) {
  return (
    <div className="product-picture">
      {image !== undefined && !broken && <img src={image} alt="" decoding="async" width={CIRCLE} height={CIRCLE} className={PRODUCT_PHOTO} />}
      {broken && <LocalDrinkOutlinedIcon aria-hidden style={{ fontSize: 48, color: '#BDBDBD' }} />}
      {mustHave && <img src="/assets/img/must-have-flag.png" alt="Must have" height={20} width={20} className="must-have-flag" />}
    </div>
  );
}
