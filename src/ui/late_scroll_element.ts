// The product lists are given their scrolling element only once their first frame is painted. A virtual list reads
// its element's size and writes its position as soon as it has one, which, while the list is being made, lays out the
// whole stage out of turn; a frame later it reads a layout that is already done. Their rows have fixed heights, so
// the first frame draws them where they stay.
import { observeElementOffset, type Rect, type Virtualizer } from '@tanstack/react-virtual';

/** The size a list takes until it has its element: the window's, never smaller than its own, so its first frame is full. */
export function windowRect(): Rect {
  return typeof window === 'undefined' ? { width: 390, height: 700 } : { width: window.innerWidth, height: window.innerHeight };
}

/** The library's own offset observer, told first where the element stands: it may have moved before it was taken up. */
export function observeLateElementOffset(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const stop = observeElementOffset(instance, report);
  const element = instance.scrollElement;
  if (element !== null && element.scrollTop !== 0) report(element.scrollTop, false);
  return stop;
}
