// A side sheet drawn as plain elements in the toolkit's look (plain_drawer.css): the shell draws it in its first frame,
// which then writes no style sheet and runs none of the toolkit's modal code. It behaves as the toolkit's drawer does:
// it slides in over a dimmed backdrop, takes the focus and keeps it inside, hides the rest of its screen from
// assistive technology and keeps the page from scrolling under it; the backdrop and Escape close it, and the focus
// goes back to where it was.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import './plain_drawer.css';

/** How long the sheet takes to slide out; it is taken down then. */
const DRAWER_EXIT_MS = 195;

const TABBABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

interface PlainDrawerProps {
  open: boolean;
  onClose: () => void;
  /** The sheet's accessible name. */
  label: string;
  /** The sheet's own class, beside the drawer's. */
  paperClassName: string;
  paperStyle?: CSSProperties;
  children: ReactNode;
}

export function PlainDrawer(props: PlainDrawerProps) {
  const [shown, setShown] = useState(props.open);
  if (props.open && !shown) setShown(true);
  return shown ? <Sheet {...props} onExited={() => setShown(false)} /> : null;
}

function Sheet({ open, onClose, label, paperClassName, paperStyle, children, onExited }: PlainDrawerProps & { onExited: () => void }) {
  const root = useRef<HTMLDivElement>(null);
  const paper = useRef<HTMLDivElement>(null);
  const openNow = useRef(open);
  const restoreFocus = useRef<Element | null>(null);
  const exited = useRef(onExited);
  exited.current = onExited;

  // While the sheet is up, the rest of its screen is hidden from assistive technology and the page does not scroll.
  useLayoutEffect(() => {
    const element = root.current!;
    const hidden = [...(element.parentElement?.children ?? [])].filter((e) => e !== element && !e.hasAttribute('aria-hidden'));
    for (const e of hidden) e.setAttribute('aria-hidden', 'true');
    const overflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    return () => {
      for (const e of hidden) e.removeAttribute('aria-hidden');
      document.body.style.overflow = overflow;
    };
  }, []);

  useLayoutEffect(() => {
    openNow.current = open;
    const element = root.current!;
    if (open) {
      restoreFocus.current ??= document.activeElement;
      // Laid out once where it starts, so that it slides from there.
      void paper.current!.getBoundingClientRect();
      element.dataset.state = 'open';
      if (!element.contains(document.activeElement)) paper.current!.focus({ preventScroll: true });
      return;
    }
    element.dataset.state = 'closing';
    const back = restoreFocus.current;
    restoreFocus.current = null;
    if (back instanceof HTMLElement && (element.contains(document.activeElement) || document.activeElement === document.body)) back.focus({ preventScroll: true });
    const timer = setTimeout(() => exited.current(), DRAWER_EXIT_MS);
    return () => clearTimeout(timer);
  }, [open]);

  // The focus stays inside the open sheet.
  useEffect(() => {
    const keepFocus = (event: FocusEvent) => {
      if (openNow.current && event.target instanceof Node && !root.current?.contains(event.target)) paper.current?.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', keepFocus);
    return () => document.removeEventListener('focusin', keepFocus);
  }, []);

  const wrapFocus = (toLast: boolean) => {
    if (!openNow.current) return;
    const tabbable = [...paper.current!.querySelectorAll<HTMLElement>(TABBABLE)];
    ((toLast ? tabbable.at(-1) : tabbable[0]) ?? paper.current!).focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.nativeEvent.isComposing || !openNow.current) return;
    event.stopPropagation();
    onClose();
  };
  const onBackdropClick = (event: MouseEvent) => {
    if (event.target === event.currentTarget && openNow.current) onClose();
  };

  return (
    <div ref={root} role="presentation" className="plain-drawer" onKeyDown={onKeyDown}>
      <div className="plain-drawer-backdrop" aria-hidden="true" onClick={onBackdropClick} />
      <div tabIndex={0} onFocus={() => wrapFocus(true)} />
      <div ref={paper} role="dialog" aria-modal="true" aria-label={label} tabIndex={-1} className={`MuiDrawer-paper plain-drawer-paper ${paperClassName}`} style={paperStyle}>
        {children}
      </div>
      <div tabIndex={0} onFocus={() => wrapFocus(false)} />
    </div>
  );
}
