import { memo, useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import SearchIcon from '@mui/icons-material/Search';
import ClearIcon from '@mui/icons-material/Clear';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { colorToCss } from '../../../../util/hex_code.ts';
import { useAfterFirstFrame } from '../../../../ui/after_first_frame.tsx';
import type { ProductMap } from './catalogue.ts';
import { ProductList } from './product_list.tsx';
import { matchingProducts, searchIndex } from './product_search.ts';

const NO_MATCH = 'No products match';
const NO_IDS: readonly string[] = [];

export interface ProductSearchProps {
  /** The whole catalogue, in its sorted order. */
  catalogue: ProductMap;
  images: ReadonlyMap<string, string>;
  brandColor: number;
  /** The brand menu panel is open: the search button makes way for it. */
  menuOpen: boolean;
  /** The catalogue stage, left as it is under the search and shown again as it was once the search closes. */
  children: ReactNode;
}

/**
 * Finding a product by name: a button on the band opens a field over it, and what is typed lists the products it
 * finds in the whole catalogue, with the catalogue's own tiles, over the brand's list; closing it shows that list again.
 */
export const ProductSearch = memo(function ProductSearch({ catalogue, images, brandColor, menuOpen, children }: ProductSearchProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // The field shows each key at once; the list, whose new tiles take longer to make on a slow phone than a frame,
  // follows right after, and a key typed meanwhile starts it again from the newer text.
  const listed = useDeferredValue(query);
  const searching = open && listed.trim() !== '';
  // The index is a pass over the whole catalogue: made at the first search, not in the frame of the first tiles.
  const ids = useMemo(() => (searching ? matchingProducts(searchIndex(catalogue), listed) : NO_IDS), [searching, catalogue, listed]);
  const band = colorToCss(brandColor);
  // The toolkit writes the search button's style sheet the first time it is drawn: that waits for the frame after
  // the first tiles.
  const buttonMade = useAfterFirstFrame();

  const close = () => {
    setOpen(false);
    setQuery('');
  };

  return (
    <>
      <div style={{ display: 'contents' }} inert={searching} aria-hidden={searching || undefined}>
        {children}
      </div>
      {searching && (
        <div style={{ position: 'absolute', top: 120, left: 0, right: 0, bottom: 0, background: band }}>
          {ids.length === 0 ? (
            <div role="status" style={{ padding: '40px 24px', textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontWeight: 600 }}>
              {NO_MATCH}
            </div>
          ) : (
            <ProductList ids={ids} products={catalogue} images={images} kind="catalogue" label="Search results" style={{ top: 0, bottom: 0 }} />
          )}
        </div>
      )}
      {open ? (
        <div role="search" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 120, background: band, display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px', boxSizing: 'border-box' }}>
          <IconButton aria-label="Close search" onClick={close} style={{ color: '#FFFFFF' }}>
            <ArrowBackIcon />
          </IconButton>
          <div style={{ flex: 1, minWidth: 0, height: 44, borderRadius: 22, background: '#FFFFFF', display: 'flex', alignItems: 'center', padding: '0 6px 0 14px', boxShadow: '0 2px 6px rgba(0,0,0,0.25)' }}>
            <SearchIcon style={{ color: '#9E9E9E', fontSize: 20, marginRight: 6 }} />
            <input
              autoFocus
              type="text"
              inputMode="search"
              enterKeyHint="search"
              aria-label="Product name"
              placeholder="Product name or pack size"
              value={query}
              onChange={(event) => setQuery(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') event.currentTarget.blur();
                if (event.key === 'Escape') close();
              }}
              style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: 16, fontFamily: 'WorkSansSemiBold, sans-serif', color: '#000000' }}
            />
            {query !== '' && (
              <IconButton aria-label="Clear search" size="small" onClick={() => setQuery('')}>
                <ClearIcon fontSize="small" />
              </IconButton>
            )}
          </div>
        </div>
      ) : (
        !menuOpen &&
        buttonMade && (
          // On the band beside the brand bar's right end, above the chips: nothing of the page lies there.
          <IconButton
            aria-label="Search products"
            onClick={() => setOpen(true)}
            style={{ position: 'absolute', top: 47, right: 6, width: 30, height: 30, padding: 0, background: '#FFFFFF', color: band, boxShadow: '0 1px 4px rgba(0,0,0,0.3)' }}
          >
            <SearchIcon style={{ fontSize: 20 }} />
          </IconButton>
        )
      )}
    </>
  );
});
