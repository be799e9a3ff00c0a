/** The order tracking page; for now a plain page that the tracking work fills in. */
export function TrackPageFragment() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <h1 style={{ margin: 0, fontSize: 22 }}>Track orders</h1>
    </div>
  );
}
