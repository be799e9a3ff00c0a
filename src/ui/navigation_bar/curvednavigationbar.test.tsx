// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CurvedNavigationBar, type NavItem } from './curvednavigationbar.tsx';

afterEach(cleanup);

const OFFERS: NavItem = { asset: '/assets/img/icons/icon-1.png', label: 'Offers' };
const ORDER: NavItem = { asset: '/assets/img/icons/icon-2.png', label: 'Order' };

/** The moving part of an item, the one that is shifted and faded. */
const itemContent = (button: HTMLElement) => button.firstElementChild as HTMLElement;

describe('a picture given twice in the items', () => {
  it('is one item: the second copy is drawn like the first and reports the first position', () => {
    const onTap = vi.fn();
    render(<CurvedNavigationBar items={[OFFERS, ORDER, OFFERS]} index={0} onTap={onTap} />);
    const [first, second, third] = screen.getAllByRole('button');

    // Item 0 is selected, so both of its copies are down out of the row and invisible.
    expect([first!, third!].map((b) => [itemContent(b).style.opacity, itemContent(b).style.transform])).toEqual([
      ['0', 'translate(0, 40px)'],
      ['0', 'translate(0, 40px)'],
    ]);
    expect(itemContent(second!).style.opacity).toBe('1');

    fireEvent.click(third!);
    fireEvent.click(second!);
    expect(onTap.mock.calls).toEqual([[0], [1]]);
  });
});
