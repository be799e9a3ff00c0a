import { useEffect } from 'react';
import type { MessageBarState } from './screen_surface.ts';

const ALERT_RED = '#F44336';
/** A screen with controls along its foot raises the bar above them (app.css says how far, by what the screen shows). */
const MESSAGE_BAR_BOTTOM = 'var(--message-bar-bottom, 0px)';

/** The transient bar at the foot of a screen. A new bar replaces the old one at once, since each has its own key. */
export function MessageBar({ bar, onDone }: { bar: MessageBarState; onDone: (key: number) => void }) {
  useEffect(() => {
    const timer = setTimeout(() => onDone(bar.key), bar.durationMs);
    return () => clearTimeout(timer);
  }, [bar, onDone]);

  const alert = bar.variant === 'alert';
  const { action } = bar;
  const text = (
    <div
      role="status"
      aria-live="polite"
      className="message-bar"
      style={{
        position: action === undefined ? 'absolute' : 'relative',
        left: 0,
        right: 0,
        bottom: action === undefined ? MESSAGE_BAR_BOTTOM : 0,
        // Over the screen and its drawer, under any dialog's overlay (MUI draws those at 1300).
        zIndex: 1250,
        padding: action === undefined ? '14px 16px' : '14px 150px 14px 16px',
        background: alert ? ALERT_RED : '#323232',
        color: '#FFFFFF',
        // The red bar of the sign-in screens speaks in the app's own font.
        fontSize: alert ? 16 : 14,
        fontFamily: alert ? 'WorkSansSemiBold, sans-serif' : undefined,
        lineHeight: '20px',
        // A server's text is shown as it came, line breaks included.
        whiteSpace: 'pre-wrap',
        textAlign: alert ? 'center' : 'left',
        boxShadow: '0 -1px 6px rgba(0,0,0,0.25)',
        animation: 'message-bar-in 250ms ease-out',
      }}
    >
      {bar.text}
    </div>
  );
  if (action === undefined) return text;
  // The button sits in the bar but outside its spoken text, which stays the message alone.
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: MESSAGE_BAR_BOTTOM, zIndex: 1250 }}>
      {text}
      <button
        type="button"
        onClick={() => {
          onDone(bar.key);
          action.onPress();
        }}
        style={{
          position: 'absolute',
          right: 8,
          top: '50%',
          transform: 'translateY(-50%)',
          zIndex: 1251,
          maxWidth: 136,
          padding: '8px 10px',
          border: 'none',
          borderRadius: 4,
          background: 'transparent',
          color: '#FFCA28',
          font: 'inherit',
          fontSize: 14,
          fontWeight: 600,
          textTransform: 'uppercase',
          cursor: 'pointer',
        }}
      >
        {action.label}
      </button>
    </div>
  );
}
