// Small controls drawn as plain elements in the toolkit's look (plain_widgets.css), for the sign-in form and the
// shell's frame: the first screens a user acts on then need none of the toolkit's code, and drawing them writes no
// style sheet. Their press ripple is the toolkit's too, handled once on an enclosing element (`plainRipple`).
import type { ChangeEvent, CSSProperties, ReactNode } from 'react';
import { PressRipple } from './press_ripple.ts';
import './plain_widgets.css';

const ICON_PATHS = {
  email: 'M22 6c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2zm-2 0-8 5-8-5zm0 12H4V8l8 5 8-5z',
  lock: 'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2M9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9zm9 14H6V10h12zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2',
  visibility:
    'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3',
  checked: 'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  unchecked: 'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z',
  menu: 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z',
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  person: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
  redeem:
    'M20 6h-2.18c.11-.31.18-.65.18-1 0-1.66-1.34-3-3-3-1.05 0-1.96.54-2.5 1.35l-.5.67-.5-.68C10.96 2.54 10.05 2 9 2 7.34 2 6 3.34 6 5c0 .35.07.69.18 1H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2m-5-2c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1M9 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1m11 15H4v-2h16zm0-5H4V8h5.08L7 10.83 8.62 12 11 8.76l1-1.36 1 1.36L15.38 12 17 10.83 14.92 8H20z',
  store: 'M20 4H4v2h16zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6zm-9 4H6v-4h6z',
  power_settings_new:
    'M13 3h-2v10h2zm4.83 2.17-1.42 1.42C17.99 7.86 19 9.81 19 12c0 3.87-3.13 7-7 7s-7-3.13-7-7c0-2.19 1.01-4.14 2.58-5.42L6.17 5.17C4.23 6.82 3 9.26 3 12c0 4.97 4.03 9 9 9s9-4.03 9-9c0-2.74-1.23-5.18-3.17-6.83',
} as const;

export type IconName = keyof typeof ICON_PATHS;

/** A Material icon, `size` pixels square, in the colour of its text unless told. */
export function Icon({ name, size, style }: { name: IconName; size: number; style?: CSSProperties }) {
  return (
    <svg className="plain-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={{ fontSize: size, ...style }}>
      <path d={ICON_PATHS[name]} />
    </svg>
  );
}

/** The ripple of the controls here: every element with the `ripple` class inside the element given its handlers. */
export function plainRipple(): PressRipple {
  return new PressRipple('.ripple');
}

interface CheckBoxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  labelledBy: string;
  style?: CSSProperties;
}

/** A small check box; only the box takes the tap. */
export function CheckBox({ checked, onChange, labelledBy, style }: CheckBoxProps) {
  return (
    <span className={`plain-check-box ripple ripple-centred${checked ? ' checked' : ''}`} style={style}>
      <input type="checkbox" checked={checked} onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.checked)} aria-labelledby={labelledBy} />
      <Icon name={checked ? 'checked' : 'unchecked'} size={20} />
    </span>
  );
}

interface IconButtonProps {
  label: string;
  onClick: () => void;
  /** Small: 5 around the icon, its edge level with what it ends. Medium: 8 around it. */
  size: 'small' | 'medium';
  style?: CSSProperties;
  children: ReactNode;
}

/** A round button holding an icon. */
export function IconButton({ label, onClick, size, style, children }: IconButtonProps) {
  return (
    <button type="button" className={`plain-icon-button plain-icon-button-${size} ripple ripple-centred`} aria-label={label} onClick={onClick} style={style}>
      {children}
    </button>
  );
}

/** A button with no look of its own: only the press ripple. */
export function BareButton({ label, onClick, style, children }: { label: string; onClick: () => void; style?: CSSProperties; children: ReactNode }) {
  return (
    <button type="button" className="plain-bare-button ripple" aria-label={label} onClick={onClick} style={style}>
      {children}
    </button>
  );
}

/** A button of text alone. */
export function TextButton({ onClick, children, style }: { onClick: () => void; children: ReactNode; style?: CSSProperties }) {
  return (
    <button type="button" className="plain-text-button ripple" onClick={onClick} style={style}>
      {children}
    </button>
  );
}

/**
 * The toolkit's circular progress drawn plainly. `thickness` is counted as the toolkit counts it, in a 44-unit box
 * shown `size` pixels wide.
 */
export function ProgressRing({ size, thickness, label, style }: { size: number; thickness: number; label?: string; style?: CSSProperties }) {
  return (
    <span className="progress-ring" role="progressbar" aria-label={label} style={{ width: size, height: size, ...style }}>
      <svg viewBox="22 22 44 44" style={{ display: 'block' }}>
        <circle cx={44} cy={44} r={(44 - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}
