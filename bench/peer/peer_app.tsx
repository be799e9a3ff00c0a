/*
 * Holds the peer's session, cart and current tab, and picks the screen from them: sign-in form,
 * store list or the shell with its two tabs. The form and the store list both report to signedIn,
 * which starts a session or offers stores to choose from. The cart is kept here so that it
 * outlasts the ordering page, which is unmounted on the Offers tab.
 */
import { useState } from 'react';
import { OrderPage } from './order_page.tsx';
import { sessionOf, type Session, type SignInAnswer } from './post_form.ts';
import { SignInForm } from './sign_in_form.tsx';
import { StoreList } from './store_list.tsx';

export type Cart = Record<string, number>;

export function PeerApp() {
  const [stores, setStores] = useState<SignInAnswer['customer_list']>();
  const [session, setSession] = useState<Session>();
  const [page, setPage] = useState<'offers' | 'order'>('offers');
  const [showCart, setShowCart] = useState(false);
  const [cart, setCart] = useState<Cart>({});

  const signedIn = (answer: SignInAnswer) => {
    const next = sessionOf(answer);
    if (next) setSession(next);
    else setStores(answer.customer_list);
  };

  if (!session && stores) return <StoreList stores={stores} onSignedIn={signedIn} />;
  if (!session) return <SignInForm onSignedIn={signedIn} />;
  // Counts different products, not units: three of one and one of another show as 2.
  const lines = Object.keys(cart).length;
  return (
    <div className="shell">
      <header className="bar">
        <span className="title">Rezazar</span>
        {page === 'order' && (
          <button type="button" onClick={() => setShowCart(!showCart)}>
            {showCart ? 'Catalogue' : `Cart ${lines}`}
          </button>
        )}
      </header>
      <main className="page">
        {page === 'order' ? (
          <OrderPage customerId={session.customerId} brands={session.brands} cart={cart} setCart={setCart} showCart={showCart} />
        ) : (
          <section aria-label="Offers" className="offers">
            <h2>Offers</h2>
            <p>No offers today.</p>
          </section>
        )}
      </main>
      <nav className="tabs">
        <button type="button" onClick={() => setPage('offers')}>
          Offers
        </button>
        <button
          type="button"
          onClick={() => {
            // Order opens the catalogue even if the cart was showing when the page was left.
            setShowCart(false);
            setPage('order');
          }}
        >
          Order
        </button>
      </nav>
    </div>
  );
}
