/** The offer list page; for now a plain page that the offer-list work fills in. */
export function YourOffersPage() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <h1 style={{ margin: 0, fontSize: 22 }}>Offer list</h1>
    </div>
  );
}
