import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AppConfig } from '../../../../config/app_config.ts';
import { useAfterFirstFrame } from '../../../../ui/after_first_frame.tsx';
import { colorToCss } from '../../../../util/hex_code.ts';
import type { ProductMap } from './catalogue.ts';
import { observeLateElementOffset, windowRect } from '../../../../ui/late_scroll_element.ts';
import { PRODUCT_PHOTO, ProductTile, tileRowHeight, tileSizeClass } from './product_tile.tsx';
import type { TileKind } from '../cart/quantity_control.tsx';

export interface ProductListProps {
  ids: readonly string[];
  products: ProductMap;
  images: ReadonlyMap<string, string>;
  kind: TileKind;
  /** Where the list stands in its stage. */
  style: CSSProperties;
  label: string;
}

/** The app's colours of the tiles, set once on the list for all its rows. */
function tileColours(): CSSProperties {
  return {
    '--tile-accent': colorToCss(AppConfig.quenzColor),
    '--tile-card': colorToCss(AppConfig.listMenuHeaderBackDownColor),
    '--tile-title': colorToCss(AppConfig.listMenuHeaderBackColor),
  } as CSSProperties;
}

const NO_PICTURES: ReadonlySet<string> = new Set();

/** A vertical list of product tiles, each made only as it scrolls into view. */
export const ProductList = memo(function ProductList({ ids, products, images, kind, style, label }: ProductListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const painted = useAfterFirstFrame();
  const rowHeight = tileRowHeight(kind);
  const rowClass = `product-row ${tileSizeClass(kind)}`;
  // Read once: the window's size is read out of the page's layout, and the list is drawn anew at every scroll step.
  const [initialRect] = useState(windowRect);
  const broken = useBrokenPictures(scroller);
  const rows = useVirtualizer({
    count: ids.length,
    getScrollElement: () => (painted ? scroller.current : null),
    estimateSize: () => rowHeight,
    getItemKey: (index) => ids[index] ?? index,
    // The rows below the screen are made in the frame after the first, which they have no part in.
    overscan: painted ? 3 : 0,
    initialRect,
    observeElementOffset: observeLateElementOffset,
  });
  return (
    // Scrollable even when short, as a list that always scrolls; the tiles keep their fixed size.
    <div ref={scroller} role="list" aria-label={label} className="product-list" style={{ ...tileColours(), ...style }}>
      <div className="product-list-rows" style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => {
          const id = ids[row.index]!;
          // The pictures are asked for once the first tiles are on screen: each is a drawing the page parses, lays
          // out and paints on its own thread of work, which would otherwise hold the first tiles back.
          const image = painted ? images.get(id) : undefined;
          return (
            <div key={row.key} role="listitem" className={rowClass} style={{ transform: `translateY(${row.start}px)` }}>
              <ProductTile id={id} record={products.get(id)} image={image} broken={image !== undefined && broken.has(image)} kind={kind} />
            </div>
          );
        })}
      </div>
    </div>
  );
});

/**
 * The addresses of the list's product pictures that failed. One listener on the list hears them all, as a picture's
 * error does not bubble but passes the list on its way down: a listener on every picture would be added and taken
 * down with every row that scrolls by.
 */
function useBrokenPictures(scroller: React.RefObject<HTMLDivElement | null>): ReadonlySet<string> {
  const [broken, setBroken] = useState(NO_PICTURES);
  useEffect(() => {
    const list = scroller.current;
    if (list === null) return;
    const onError = (event: Event) => {
      const picture = event.target;
      if (!(picture instanceof HTMLImageElement) || !picture.classList.contains(PRODUCT_PHOTO)) return;
      const address = picture.getAttribute('src');
      if (address !== null) setBroken((old) => (old.has(address) ? old : new Set(old).add(address)));
    };
    list.addEventListener('error', onError, true);
    return () => list.removeEventListener('error', onError, true);
  }, [scroller]);
  return broken;
}
