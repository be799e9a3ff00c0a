/*
 * Shows the stores as buttons, two to a row, and renders only the rows near the visible part of
 * the scroller. The virtualizer counts rows, not stores, so a row's index is turned back into a
 * slice of the id list: row 3 holds ids 6 and 7. Pressing a store posts its keys to the same
 * action as the sign-in form.
 */
import { useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { postForm, type SignInAnswer, type Store } from './post_form.ts';

export function StoreList({ stores, onSignedIn }: { stores: Record<string, Store>; onSignedIn: (answer: SignInAnswer) => void }) {
  const ids = Object.keys(stores);
  const [busy, setBusy] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({
    count: Math.ceil(ids.length / 2),
    getScrollElement: () => scroller.current,
    // No row is measured, so each counts as 70 px: 501 stores make 251 rows and 17,570 px to
    // scroll.
    estimateSize: () => 70,
    overscan: 4,
  });

  const choose = async (id: string) => {
    const store = stores[id]!;
    setBusy(true);
    const answer = await postForm<SignInAnswer>('LoginAction.jsp', { customerid: id, keyaccount: store.keyAccount, salesorg: store.salesOrg });
    onSignedIn(answer);
  };

  return (
    <div className="stores">
      <h1>Choose a store</h1>
      <div ref={scroller} role="list" aria-label="Stores" className="store-scroller">
        <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
          {rows.getVirtualItems().map((row) => (
            <div key={row.key} className="store-row" style={{ transform: `translateY(${row.start}px)` }}>
              {ids.slice(row.index * 2, row.index * 2 + 2).map((id) => (
                <button key={id} type="button" className="store" disabled={busy} onClick={() => choose(id)}>
                  <strong>{id}</strong> {stores[id]!.customerName}
                </button>
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
