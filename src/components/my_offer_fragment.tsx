/** The offers and special products page; for now a plain page that the offers work fills in. */
export function MyOfferPageFragment() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <h1 style={{ margin: 0, fontSize: 22 }}>Offers</h1>
    </div>
  );
}
