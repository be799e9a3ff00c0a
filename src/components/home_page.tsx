/** The home shell; for now a plain screen that the home-shell work fills in. */
export function HomePage({ pageIndex }: { pageIndex: number }) {
  return (
    <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <h1 style={{ fontSize: 22 }}>Home (page {pageIndex})</h1>
    </main>
  );
}
