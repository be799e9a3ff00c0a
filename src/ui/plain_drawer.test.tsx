// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { PlainDrawer } from './plain_drawer.tsx';

// The sheet is removed by a 195 ms timeout, which the tests step through by hand.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the sheet's effects clean up while the fake timers they used are
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  document.body.style.overflow = '';
});

/**
 * The opener and the paragraph are siblings of the drawer because the sheet hides the other
 * children of its own parent.
 */
function Screen() {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button type="button" onClick={() => setOpen(true)}>
        Open menu
      </button>
      <p>The page</p>
      <PlainDrawer open={open} onClose={() => setOpen(false)} label="Menu" paperClassName="test-sheet">
        <button type="button">First</button>
        <button type="button" onClick={() => setOpen(false)}>
          Last
        </button>
      </PlainDrawer>
    </div>
  );
}

function openDrawer() {
  render(<Screen />);
  const opener = screen.getByRole('button', { name: 'Open menu' });
  // A fired click does not move the focus, so the opener is focused by hand; the sheet remembers
  // the focused element when it opens.
  opener.focus();
  fireEvent.click(opener);
  return { opener, sheet: screen.getByRole('dialog', { name: 'Menu' }) };
}

const pageHidden = () => screen.getByText('The page').closest('[aria-hidden="true"]') !== null;

/** The sheet slides out for a while before it is taken down. */
const slideOut = () => act(() => vi.advanceTimersByTime(200));

describe('the plain drawer', () => {
  it('opens with the focus on its sheet, the rest of the screen hidden from assistive technology and the page held still', () => {
    const { sheet } = openDrawer();
    expect(sheet.classList.contains('MuiDrawer-paper')).toBe(true);
    expect(document.activeElement).toBe(sheet);
    // Role queries skip aria-hidden elements, so null here means hidden, not removed.
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    expect(pageHidden()).toBe(true);
    expect(document.body.style.overflow).toBe('hidden');
  });

  it.each([
    { how: 'Escape', close: (sheet: HTMLElement) => fireEvent.keyDown(sheet, { key: 'Escape' }) },
    { how: 'the backdrop', close: () => fireEvent.click(document.querySelector('.plain-drawer-backdrop')!) },
    { how: 'an entry of its own', close: () => fireEvent.click(screen.getByRole('button', { name: 'Last', hidden: true })) },
  ])('closed by $how gives the focus back, and shows the screen again once it has slid out', ({ close }) => {
    const { opener, sheet } = openDrawer();
    close(sheet);
    // The focus returns as soon as the closing state is applied, before the exit timeout runs.
    expect(document.activeElement).toBe(opener);
    // Still sliding out: the screen stays hidden, as under the toolkit's drawer.
    expect(pageHidden()).toBe(true);
    // 200 ms is just past the 195 ms exit time.
    slideOut();
    expect(document.querySelector('.MuiDrawer-paper')).toBeNull();
    expect(pageHidden()).toBe(false);
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    expect(document.body.style.overflow).toBe('');
  });

  it('keeps the focus inside: tabbing past either end comes round to the other', () => {
    openDrawer();
    // These are the two focus guards around the sheet. The sheet itself has tabindex -1, and the
    // child combinator leaves out anything inside it.
    const [before, after] = [...document.querySelectorAll<HTMLElement>('.plain-drawer > [tabindex="0"]')];
    // Focusing a guard stands in for tabbing onto it: the leading one passes the focus to the last
    // control, the trailing one to the first.
    before!.focus();
    expect(document.activeElement?.textContent).toBe('Last');
    after!.focus();
    expect(document.activeElement?.textContent).toBe('First');
    // Focus that goes elsewhere on the page is brought back to the sheet.
    screen.getByText('Open menu').focus();
    // The opener lies outside the drawer, so the document's focusin listener moves the focus to
    // the sheet itself, not to a control in it.
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Menu' }));
  });

  it('opened again while it slides out stays, and is taken down only once closed', () => {
    const { opener, sheet } = openDrawer();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    fireEvent.click(opener);
    slideOut();
    // Reopening clears the pending timeout, so the 200 ms remove nothing and the very same element
    // is still there.
    expect(screen.getByRole('dialog', { name: 'Menu' })).toBe(sheet);
    fireEvent.keyDown(sheet, { key: 'Escape' });
    slideOut();
    // With hidden included, the query would also find a dialog concealed by aria-hidden, so null
    // proves it has left the document.
    expect(screen.queryByRole('dialog', { hidden: true })).toBeNull();
  });
});
