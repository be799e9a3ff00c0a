// The frame of the sign-in and recovery screens: the red picture at the top, the round white form card, the brand
// tagline near the bottom and the loading animation; and the fields and button that go into the card.
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type Ref } from 'react';
import { AppConfig } from '../../config/app_config.ts';
import { colorToCss } from '../../util/hex_code.ts';
import { LoadingCover, preloadLoadingCover } from './screen_parts.tsx';
import { afterFirstFrame } from '../../ui/after_first_frame.tsx';
import { plainRipple, ProgressRing } from '../../ui/plain_widgets.tsx';
import type { RequestRunning } from './request_running.ts';
import { FONT } from '../../ui/fonts.ts';
import './form_card.css';

const LINE_GREY = '#BDBDBD';
const PROGRESS_SIZE = 40;
// The ring is drawn in a 44-unit box shown 40 pixels wide; this stroke comes out 4 pixels wide.
const PROGRESS_THICKNESS = (4 * 44) / PROGRESS_SIZE;

interface FormScreenProps {
  screenRef: Ref<HTMLDivElement>;
  width: number;
  smallScreen: boolean;
  running: RequestRunning;
  /** The fields, out of reach while the request runs. */
  children: ReactNode;
  /** The request button below them. */
  button: ReactNode;
}

const useRunning = (running: RequestRunning): boolean => useSyncExternalStore(running.subscribe, running.get);

export function FormScreen({ screenRef, width, smallScreen, running, children, button }: FormScreenProps) {
  const side = width - (smallScreen ? 20 : 40);
  const [ripple] = useState(plainRipple);
  useEffect(() => afterFirstFrame(preloadLoadingCover), []);
  return (
    <div ref={screenRef} style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      <img src="/assets/img/login-back.png" alt="" style={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'block' }} />
      <FormBody running={running} style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <div style={{ height: smallScreen ? 100 : 110 }} />
        <div
          className="form-card"
          {...ripple.handlers}
          style={{
            width: side,
            height: side,
            margin: `${smallScreen ? 70 : 80}px auto ${smallScreen ? 10 : 25}px`,
            borderRadius: (width - (smallScreen ? 30 : 40)) / 2,
            padding: '0 20px',
            paddingTop: smallScreen ? 20 : 40,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {children}
          {button}
        </div>
      </FormBody>
      <Tagline />
      <CoverWhileRunning running={running} />
    </div>
  );
}

/**
 * The form under the loading cover. From the press on, the cover takes every tap and keeps the keyboard out; the form
 * is made `inert` as well, for screen readers, once the cover's first frame is drawn: setting `inert` restyles
 * everything under it, which inside the press would hold back the frame that answers it.
 */
function FormBody({ running, style, children }: { running: RequestRunning; style: CSSProperties; children: ReactNode }) {
  const covered = useRunning(running);
  const [coverDrawn, setCoverDrawn] = useState(false);
  useEffect(() => {
    if (!covered) {
      setCoverDrawn(false);
      return;
    }
    return afterFirstFrame(() => setCoverDrawn(true));
  }, [covered]);
  return (
    <div inert={covered && coverDrawn} style={style}>
      {children}
    </div>
  );
}

function CoverWhileRunning({ running }: { running: RequestRunning }) {
  return useRunning(running) ? <LoadingCover keepsKeyboardOut /> : null;
}

function Tagline() {
  const accent = colorToCss(AppConfig.quenzColor);
  const line = { margin: 0, textAlign: 'center' as const, textTransform: 'uppercase' as const, lineHeight: 1.15 };
  return (
    <div aria-hidden style={{ position: 'absolute', left: 0, right: 0, bottom: 20, pointerEvents: 'none' }}>
      <p style={{ ...line, fontSize: 24, fontFamily: FONT, color: '#212121' }}>Fresh drinks</p>
      <p style={{ ...line, fontSize: 16, color: '#616161' }}>for every shelf</p>
      <p style={{ ...line, fontSize: 30, fontWeight: 700, letterSpacing: 7, color: accent }}>Rezazar</p>
    </div>
  );
}

export function CardTitle({ children }: { children: ReactNode }) {
  return (
    <h1 style={{ margin: 0, fontFamily: FONT, fontWeight: 'normal', fontSize: 28, lineHeight: 1.2, color: '#000000', textAlign: 'center', whiteSpace: 'pre-line' }}>
      {children}
    </h1>
  );
}

interface FormFieldProps {
  icon: ReactNode;
  placeholder: string;
  placeholderSize?: number;
  value: string;
  onChange: (text: string) => void;
  /** What the keyboard's action key does. */
  onSubmit: () => void;
  enterKeyHint: 'next' | 'done';
  inputRef?: Ref<HTMLInputElement>;
  type?: 'text' | 'password';
  inputMode?: 'email' | 'text';
  autoComplete?: string;
  end?: ReactNode;
}

export function FormField({ icon, placeholder, placeholderSize, value, onChange, onSubmit, enterKeyHint, inputRef, type = 'text', inputMode = 'text', autoComplete, end }: FormFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const setInput = (element: HTMLInputElement | null) => {
    input.current = element;
    if (typeof inputRef === 'function') inputRef(element);
    else if (inputRef) (inputRef as { current: HTMLInputElement | null }).current = element;
  };
  // A plain field: its focus moving costs no redraw, so a press on the button next to it is answered at once.
  return (
    <div
      className="form-field"
      style={{ '--placeholder-size': placeholderSize ? `${placeholderSize}px` : undefined } as CSSProperties}
      // A tap beside the text, on the icon for instance, still puts the cursor in the field.
      onClick={(event) => {
        if (!(event.target as Element).closest('button')) input.current?.focus();
      }}
    >
      <span style={{ display: 'flex', marginRight: 16 }}>{icon}</span>
      <input
        ref={setInput}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        // Never type="email": the browser would trim the address, and it goes to the server exactly as typed.
        type={type}
        inputMode={inputMode}
        enterKeyHint={enterKeyHint}
        autoComplete={autoComplete}
        autoCapitalize="none"
        spellCheck={false}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          onSubmit();
        }}
      />
      {end}
    </div>
  );
}

export function FieldLine() {
  return <div style={{ alignSelf: 'stretch', height: 1, flexShrink: 0, background: LINE_GREY }} />;
}

/** The screen's request button, or the progress indicator in its place while the request runs. */
export function RequestButton({ label, running, onPress }: { label: string; running: RequestRunning; onPress: () => void }) {
  if (useRunning(running)) return <ProgressRing size={PROGRESS_SIZE} thickness={PROGRESS_THICKNESS} />;
  return (
    <button type="button" className="request-button" onClick={onPress} style={{ background: colorToCss(AppConfig.quenzColor) }}>
      {label}
    </button>
  );
}
