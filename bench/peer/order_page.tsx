/*
 * Fetches a customer's catalogue, puts the must-have products first and draws either one brand or
 * the cart as a virtualised list. The cart belongs to the parent: a tap or typed number goes from
 * the tile through the list to the page, which hands the parent an update function. The catalogue
 * is held in the page's own state, so mounting the page again fetches it again.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Cart } from './peer_app.tsx';
import { postForm } from './post_form.ts';

interface Product {
  brandCode: string;
  productDesc: string;
  packSize: string;
  MustHaveSKU?: string;
  RGMPack?: string;
  loyaltyAE: number;
}

interface Catalogue {
  product_details: Record<string, Product>;
  product_images: Record<string, string>;
}

interface Props {
  customerId: string;
  brands: string[];
  cart: Cart;
  setCart: (update: (cart: Cart) => Cart) => void;
  showCart: boolean;
}

/**
 * Only the exact string 'Yes' counts; a missing field is the same as a no.
 */
const mustHave = (p: Product) => p.MustHaveSKU === 'Yes' || p.RGMPack === 'Yes';

export function OrderPage({ customerId, brands, cart, setCart, showCart }: Props) {
  const [catalogue, setCatalogue] = useState<Catalogue>();
  // Undefined when the customer has no brands; no product matches then and the list is empty.
  const brand = brands.includes('005') ? '005' : brands[0];

  useEffect(() => {
    // Set to false on unmounting or a change of customer, so that a late answer for the earlier
    // customer cannot replace the newer one.
    let live = true;
    postForm<Catalogue>('product.jsp', { customerid: customerId }).then((answer) => {
      if (live) setCatalogue(answer);
    });
    return () => {
      live = false;
    };
  }, [customerId]);

  const sorted = useMemo(() => {
    const all = Object.entries(catalogue?.product_details ?? {});
    // Two filters rather than a sort: within each group the products keep the order they had.
    return [...all.filter(([, p]) => mustHave(p)), ...all.filter(([, p]) => !mustHave(p))];
  }, [catalogue]);
  const brandProducts = useMemo(() => sorted.filter(([, p]) => p.brandCode === brand), [sorted, brand]);

  // This return must stay below the hooks above, since React needs the same hooks to run on each
  // render.
  if (!catalogue) return <p className="loading">Loading…</p>;
  // The cart view takes products of all brands. A truthy quantity is enough as a test because
  // change deletes an entry instead of storing 0.
  const shown = showCart ? sorted.filter(([id]) => cart[id]) : brandProducts;

  const change = (id: string, quantity: number) =>
    setCart((old) => {
      // A copy, because React skips the render when it is handed the same object back.
      const next = { ...old };
      if (quantity > 0) next[id] = quantity;
      else delete next[id];
      return next;
    });

  return (
    <section aria-label="Order" className="order">
      <ProductList label={showCart ? 'Cart' : 'Products'} products={shown} images={catalogue.product_images} cart={cart} onChange={change} />
    </section>
  );
}

interface ListProps {
  label: string;
  products: Array<[string, Product]>;
  images: Record<string, string>;
  cart: Cart;
  onChange: (id: string, quantity: number) => void;
}

function ProductList({ label, products, images, cart, onChange }: ListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({
    count: products.length,
    getScrollElement: () => scroller.current,
    // Rows are not measured after drawing, so this height alone sets their places: row 10 starts
    // at 1350 px. A tile of another height would overlap the next or leave a gap.
    estimateSize: () => 135,
    overscan: 3,
  });
  return (
    <div ref={scroller} role="list" aria-label={label} className="products">
      <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
        {rows.getVirtualItems().map((row) => {
          const [id, product] = products[row.index]!;
          return (
            <div key={id} role="listitem" className="product-row" style={{ transform: `translateY(${row.start}px)` }}>
              <ProductTile id={id} product={product} image={images[id]} quantity={cart[id] ?? 0} onChange={onChange} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

interface TileProps {
  id: string;
  product: Product;
  image: string | undefined;
  quantity: number;
  onChange: (id: string, quantity: number) => void;
}

function ProductTile({ id, product, image, quantity, onChange }: TileProps) {
  return (
    <div role="group" aria-label={product.productDesc} className="tile">
      <div className="picture">
        {image && <img src={image} alt="" width={100} height={100} loading="lazy" />}
        {mustHave(product) && <span className="flag">Must have</span>}
      </div>
      <div className="details">
        <div className="name">{product.productDesc}</div>
        <div className="points">PTS: {product.loyaltyAE}</div>
        <div className="quantity">
          <button type="button" aria-label="Remove one" onClick={() => onChange(id, quantity - 1)}>
            −
          </button>
          <input
            aria-label="Quantity"
            inputMode="numeric"
            value={quantity}
            onChange={(e) => {
              // An emptied field gives Number('') = 0, which takes the product out of the cart.
              // '1.5', '-1' and 'abc' are ignored, and the field goes back to the stored quantity.
              const n = Number(e.target.value);
              if (Number.isInteger(n) && n >= 0) onChange(id, n);
            }}
          />
          <button type="button" aria-label="Add one" onClick={() => onChange(id, quantity + 1)}>
            +
          </button>
        </div>
      </div>
    </div>
  );
}
