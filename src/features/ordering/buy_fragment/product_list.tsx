import { memo, useRef } from 'react';
import { observeElementOffset, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { useAfterFirstFrame } from '../../../ui/after_first_frame.tsx';
import type { ProductMap } from './catalogue.ts';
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

// Until the list is on screen it takes the window's size, never smaller than its own, so that its first frame is full.
function windowRect(): Rect {
  return typeof window === 'undefined' ? { width: 390, height: 700 } : { width: window.innerWidth, height: window.innerHeight };
}

// Taken up once the first frame is painted, the list's own position may be other than its start already.
function observeListOffset(instance: Virtualizer<HTMLDivElement, Element>, report: (offset: number, isScrolling: boolean) => void) {
  const stop = observeElementOffset(instance, report);
  const element = instance.scrollElement;
  if (element !== null && element.scrollTop !== 0) report(element.scrollTop, false);
  return stop;
}

/** A vertical list of product tiles, each made only as it scrolls into view. */
export const ProductList = memo(function ProductList({ ids, products, images, kind, style, label }: ProductListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The list reads its size and writes its position as soon as it has an element to follow, which lays out the whole
  // stage out of turn while it is being made; given its element only after the first frame, it reads a layout done.
  const painted = useAfterFirstFrame();
  const rowHeight = tileRowHeight(kind);
  const rows = useVirtualizer({
    count: ids.length,
    getScrollElement: () => (painted ? scroller.current : null),
    estimateSize: () => rowHeight,
    getItemKey: (index) => ids[index] ?? index,
    overscan: 3,
    initialRect: windowRect(),
    observeElementOffset: observeListOffset,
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
          return (
            <div key={row.key} role="listitem" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: rowHeight, transform: `translateY(${row.start}px)` }}>
              <ProductTile id={id} record={products.get(id)} image={images.get(id)} kind={kind} />
            </div>
          );
        })}
      </div>
    </div>
  );
});
