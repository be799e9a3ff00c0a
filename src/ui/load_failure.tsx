import Button from '@mui/material/Button';
import { AppConfig } from '../config/app_config.ts';
import { colorToCss } from '../util/hex_code.ts';

export interface LoadFailureProps {
  /** What could not be loaded, as a sentence: "The catalogue could not be loaded." */
  title: string;
  /** Why, in the words of `cleanError`. */
  reason: string;
  onRetry: () => void;
}

/** A page whose data could not be loaded says so where the data would be, with the way to try again. */
export function LoadFailure({ title, reason, onRetry }: LoadFailureProps) {
  return (
    <div
      role="alert"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32, textAlign: 'center' }}
    >
      <div style={{ fontSize: 18, fontWeight: 600, color: 'rgba(0,0,0,0.87)' }}>{title}</div>
      <div style={{ fontSize: 14, color: 'rgba(0,0,0,0.6)' }}>{reason}</div>
      <Button
        variant="contained"
        disableElevation
        onClick={onRetry}
        style={{ background: colorToCss(AppConfig.quenzColor), color: '#FFFFFF', textTransform: 'none', borderRadius: 20, padding: '6px 24px' }}
      >
        Try again
      </Button>
    </div>
  );
}
