// The frame of the sign-in and recovery screens: the red picture at the top, the round white form card, the brand
// tagline near the bottom and the loading animation; and the fields and button that go into the card.
import type { ReactNode, Ref } from 'react';
import Paper from '@mui/material/Paper';
import InputBase from '@mui/material/InputBase';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppConfig } from '../../config/app_config.ts';
import { colorToCss } from '../../util/hex_code.ts';
import { LoadingCover } from './screen_parts.tsx';

export const FONT = 'WorkSansSemiBold, sans-serif';
const LINE_GREY = '#BDBDBD';
const PROGRESS_SIZE = 40;
// MUI measures the ring's thickness in its 44-unit drawing box, not in pixels; this draws a stroke 4 pixels wide.
const PROGRESS_THICKNESS = (4 * 44) / PROGRESS_SIZE;

interface FormScreenProps {
  screenRef: Ref<HTMLDivElement>;
  width: number;
  smallScreen: boolean;
  loading: boolean;
  children: ReactNode;
}

export function FormScreen({ screenRef, width, smallScreen, loading, children }: FormScreenProps) {
  const side = width - (smallScreen ? 20 : 40);
  return (
    <div ref={screenRef} style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      <img src="/assets/img/login-back.png" alt="" style={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'block' }} />
      {/* Under the loading cover nothing can be reached, by keyboard or screen reader either. */}
      <div inert={loading} style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <div style={{ height: smallScreen ? 100 : 110 }} />
        <Paper
          elevation={5}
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
        </Paper>
      </div>
      <div inert={loading}>
        <Tagline />
      </div>
      {loading && <LoadingCover />}
    </div>
  );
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
  return (
    <InputBase
      fullWidth
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={placeholder}
      inputRef={inputRef}
      startAdornment={<span style={{ display: 'flex', marginRight: 16 }}>{icon}</span>}
      endAdornment={end}
      inputProps={{
        // Never type="email": the browser would trim the address, and it goes to the server exactly as typed.
        type,
        inputMode,
        enterKeyHint,
        autoComplete,
        autoCapitalize: 'none',
        spellCheck: false,
        onKeyDown: (event: React.KeyboardEvent<HTMLInputElement>) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          onSubmit();
        },
      }}
      sx={{
        fontFamily: FONT,
        fontSize: 16,
        color: '#000000',
        minHeight: 48,
        '& input::placeholder': { fontFamily: FONT, fontSize: placeholderSize, color: 'rgba(0,0,0,0.6)', opacity: 1 },
      }}
    />
  );
}

export function FieldLine() {
  return <div style={{ alignSelf: 'stretch', height: 1, flexShrink: 0, background: LINE_GREY }} />;
}

/** The screen's request button, or the progress indicator in its place while the request runs. */
export function RequestButton({ label, loading, onPress }: { label: string; loading: boolean; onPress: () => void }) {
  if (loading) return <CircularProgress size={PROGRESS_SIZE} thickness={PROGRESS_THICKNESS} style={{ marginTop: 10, flexShrink: 0 }} />;
  return (
    <Button
      variant="contained"
      disableElevation={false}
      onClick={onPress}
      sx={{
        mt: '10px',
        minWidth: 150,
        height: 42,
        flexShrink: 0,
        fontSize: 18,
        textTransform: 'none',
        color: '#FFFFFF',
        bgcolor: colorToCss(AppConfig.quenzColor),
        '&:hover': { bgcolor: colorToCss(AppConfig.quenzColor) },
      }}
    >
      {label}
    </Button>
  );
}
