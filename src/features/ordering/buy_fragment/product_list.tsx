import { memo, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useAfterFirstFrame } from '../../../ui/after_first_frame.tsx';
import type { ProductMap } from './catalogue.ts';
import { observeLateElementOffset, windowRect } from './late_scroll_element.ts';
import { ProductTile, tileRowHeight } from './product_tile.tsx';
import type { TileKind } from './quantity_control.tsx';

export interface ProductListProps {
  ids: readonly string[];
  products: ProductMap;
  images: ReadonlyMap<string, string>;
  kind: TileKind;
  style: React.CSSProperties;
  label: string;
}

/** A vertical list of product tiles, each made only as it scrolls into view. */
export const ProductList = memo(function ProductList({ ids, products, images, kind, style, label }: ProductListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const painted = useAfterFirstFrame();
  const rowHeight = tileRowHeight(kind);
  const rows = useVirtualizer({
    count: ids.length,
    getScrollElement: () => (painted ? scroller.current : null),
    estimateSize: () => rowHeight,
    getItemKey: (index) => ids[index] ?? index,
    // The rows below the screen are made in the frame after the first, which they have no part in.
    overscan: painted ? 3 : 0,
    initialRect: windowRect(),
    observeElementOffset: observeLateElementOffset,
  });
  return (
    // Scrollable even when short, as a list that always scrolls; the tiles keep their fixed size.
    <div
      ref={scroller}
      role="list"
      aria-label={label}
      style={{ position: 'absolute', left: 0, right: 0, overflowY: 'scroll', overscrollBehavior: 'contain', scrollbarWidth: 'none', ...style }}
    >
      <div style={{ position: 'relative', height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => {
          const id = ids[row.index]!;
          // The pictures are asked for once the first tiles are on screen: each is a drawing the page parses, lays
          // out and paints on its own thread of work, which would otherwise hold the first tiles back.
          const image = painted ? images.get(id) : undefined;
          return (
            <div key={row.key} role="listitem" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: rowHeight, transform: `translateY(${row.start}px)` }}>
              <ProductTile id={id} record={products.get(id)} image={image} kind={kind} />
            </div>
          );
        })}
      </div>
    </div>
  );
});
