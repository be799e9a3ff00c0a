import type { ReactNode, Ref } from 'react';
import { navButtonLayout } from './curved_bar_state.ts';
import '../plain_widgets.css';
import './nav_button.css';

export interface NavButtonProps {
  position: number;
  length: number;
  index: number;
  onTap: (index: number) => void;
  /** The accessible name, since the item shows only a picture. */
  label: string;
  /** The moving part, which the bar updates on every frame without a redraw. */
  contentRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}

export function navButtonTransform(position: number, length: number, index: number): { transform: string; opacity: string } {
  const { offsetY, opacity } = navButtonLayout(position, length, index);
  return { transform: `translate(0, ${offsetY}px)`, opacity: String(opacity) };
}

/** One item of the bar's row: the whole 75-high share of the row reacts to a tap. */
export function NavButton({ position, length, index, onTap, label, contentRef, children }: NavButtonProps) {
  return (
    // A plain button with the toolkit's press ripple (the bar handles it for its whole row, `.nav-button`).
    <button type="button" className="plain-bare-button nav-button" aria-label={label} onClick={() => onTap(index)}>
      <div
        ref={contentRef}
        style={{ padding: 15, display: 'flex', alignItems: 'center', justifyContent: 'center', ...navButtonTransform(position, length, index) }}
      >
        {children}
      </div>
    </button>
  );
}
