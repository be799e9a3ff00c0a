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
  /** Tells one showing of a page from the next, so that a page brought back while it slides out is made anew. */
  currentKey: number;
  leaving: number | null;
  leavingKey: number;
}

const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * A page area that only its owner changes. Only the page on show exists: a page is made when it slides in and
 * dropped once it has slid out, so each page loads its data again whenever it is shown.
 */
export function PageSwitcher({ page, renderPage, pageLabel, slideMs = 300 }: PageSwitcherProps) {
  const [shown, setShown] = useState<Shown>({ current: page, currentKey: 0, leaving: null, leavingKey: -1 });
  const panes = useRef(new Map<number, HTMLElement>());

  // A new page starts sliding in at once; a slide still running is cut short and its leaving page dropped. The page
  // that comes in is always a new one, even the one that was just leaving, so it loads its data again.
  if (page !== shown.current) {
    setShown({ current: page, currentKey: shown.currentKey + 1, leaving: shown.current, leavingKey: shown.currentKey });
  }

  useLayoutEffect(() => {
    const { current, leaving, currentKey, leavingKey } = shown;
    if (leaving === null) return;
    const incoming = panes.current.get(currentKey);
    const outgoing = panes.current.get(leavingKey);
    const direction = current > leaving ? 1 : -1;
    const done = () => setShown((s) => (s.current === current && s.leaving === leaving ? { ...s, leaving: null } : s));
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

  const panesShown: Array<[index: number, key: number]> =
    shown.leaving === null ? [[shown.current, shown.currentKey]] : [[shown.leaving, shown.leavingKey], [shown.current, shown.currentKey]];
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      {panesShown.map(([index, key]) => {
        const leaving = key !== shown.currentKey;
        return (
          <section
            key={key}
            aria-label={pageLabel(index)}
            aria-hidden={leaving || undefined}
            inert={leaving}
            ref={(element) => {
              if (element) panes.current.set(key, element);
              else panes.current.delete(key);
            }}
            // No layer of its own at rest: the slide's animation gives it one while it runs.
            style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
          >
            {renderPage(index)}
          </section>
        );
      })}
    </div>
  );
}
