import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface PageSwitcherProps {
  page: number;
  /** Draws page i; called at every redraw of the owner, so that the page on show is drawn again. */
  renderPage: (index: number) => ReactNode;
  /** The accessible name of page i's region. */
  pageLabel: (index: number) => string;
  slideMs?: number;
}

interface Shown {
  current: number;
  leaving: number | null;
}

const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * A page area that only its owner changes. Only the page on show exists: a page is made when it slides in and
 * dropped once it has slid out, so each page loads its data again whenever it is shown.
 */
export function PageSwitcher({ page, renderPage, pageLabel, slideMs = 300 }: PageSwitcherProps) {
  const [shown, setShown] = useState<Shown>({ current: page, leaving: null });
  const panes = useRef(new Map<number, HTMLElement>());

  // A new page starts sliding in at once; a slide still running is cut short and its leaving page dropped.
  if (page !== shown.current) setShown({ current: page, leaving: shown.current });

  useLayoutEffect(() => {
    const { current, leaving } = shown;
    if (leaving === null) return;
    const incoming = panes.current.get(current);
    const outgoing = panes.current.get(leaving);
    const direction = current > leaving ? 1 : -1;
    const done = () => setShown((s) => (s.current === current && s.leaving === leaving ? { current, leaving: null } : s));
    if (!incoming || !outgoing || typeof incoming.animate !== 'function') {
      done();
      return;
    }
    const timing: KeyframeAnimationOptions = { duration: slideMs, easing: EASE_IN_OUT };
    const slideIn = incoming.animate([{ transform: `translate3d(${direction * 100}%, 0, 0)` }, { transform: 'translate3d(0, 0, 0)' }], timing);
    const slideOut = outgoing.animate([{ transform: 'translate3d(0, 0, 0)' }, { transform: `translate3d(${-direction * 100}%, 0, 0)` }], {
      ...timing,
      fill: 'forwards',
    });
    slideIn.onfinish = done;
    return () => {
      slideIn.cancel();
      slideOut.cancel();
    };
  }, [shown, slideMs]);

  const indices = shown.leaving === null ? [shown.current] : [shown.leaving, shown.current];
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      {indices.map((index) => {
        const leaving = index !== shown.current;
        return (
          <section
            key={index}
            aria-label={pageLabel(index)}
            aria-hidden={leaving || undefined}
            inert={leaving}
            ref={(element) => {
              if (element) panes.current.set(index, element);
              else panes.current.delete(index);
            }}
            style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', willChange: 'transform' }}
          >
            {renderPage(index)}
          </section>
        );
      })}
    </div>
  );
}
