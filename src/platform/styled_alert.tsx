/*
 * Draws a modal alert on MUI's Dialog, styled through props whose defaults apply when they are
 * left out. The dialog is open for as long as the component is rendered and holds no open state of
 * its own: onClose and a button's onPress merely tell the owner, who ends the alert by no longer
 * rendering it. The corner control calls onClose directly, while the Dialog's own close requests
 * pass through the overlayTapCloses check first.
 */
import { forwardRef, useId, type CSSProperties, type ReactElement, type ReactNode, type Ref } from 'react';
import Dialog from '@mui/material/Dialog';
import Slide from '@mui/material/Slide';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import type { TransitionProps } from '@mui/material/transitions';

/**
 * Sizes are in pixels. When omitted, the text is white at size 20, the height 40 and the radius 6.
 * Pressing runs onPress alone, so a button meant to end the alert must see to that itself.
 */
interface StyledAlertButton {
  label: ReactNode;
  color: string;
  onPress: () => void;
  textColor?: string;
  fontSize?: number;
  height?: number;
  radius?: number;
}

export interface StyledAlertProps {
  title: ReactNode;
  /**
   * Spread after the heading's own style, so a margin, size or weight given here wins over the
   * default.
   */
  titleStyle?: CSSProperties;
  /**
   * Left out only when undefined; null would still draw an empty block with its bottom margin.
   */
  desc?: ReactNode;
  content?: ReactNode;
  buttons: StyledAlertButton[];
  /** Called by the corner close control, and by a tap on the overlay when that closes the dialog. */
  onClose: () => void;
  closeButton?: boolean;
  overlayTapCloses?: boolean;
  overlayColor?: string;
  borderColor?: string;
  borderRadius?: number;
  animationMs?: number;
  buttonAreaPadding?: number;
}

/**
 * Dialog hands its transition a ref and needs it to reach the DOM node, hence forwardRef. It is
 * made once at module level: a component created during render would be a new type each time, and
 * React would remount the dialog's content.
 */
const SlideFromTop = forwardRef(function SlideFromTop(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide direction="down" ref={ref} {...props} />;
});

/** A modal alert that slides in from the top, with a border, a corner close control and coloured buttons. */
export function StyledAlert({
  title,
  titleStyle,
  desc,
  content,
  buttons,
  onClose,
  closeButton = true,
  overlayTapCloses = false,
  overlayColor = 'rgba(0,0,0,0.87)',
  borderColor = '#9E9E9E',
  borderRadius = 10,
  animationMs = 400,
  buttonAreaPadding = 20,
}: StyledAlertProps) {
  // Ties the dialog's accessible name to its heading, with an id that stays unique when two alerts
  // are rendered together.
  const titleId = useId();
  return (
    <Dialog
      open
      disablePortal
      aria-labelledby={titleId}
      // The Escape key counts as a tap outside: only the close control and the buttons end a dialog that the
      // overlay does not close.
      onClose={() => {
        if (overlayTapCloses) onClose();
      }}
      transitionDuration={animationMs}
      slots={{ transition: SlideFromTop }}
      slotProps={{
        backdrop: { style: { backgroundColor: overlayColor } },
        paper: {
          style: {
            borderRadius,
            border: `1px solid ${borderColor}`,
            margin: 16,
            width: 'calc(100% - 32px)',
            maxWidth: 420,
            position: 'relative',
            overflow: 'visible',
          },
        },
      }}
    >
      {closeButton && (
        <IconButton aria-label="Close" onClick={onClose} size="small" style={{ position: 'absolute', top: 4, right: 4 }}>
          <CloseIcon fontSize="small" />
        </IconButton>
      )}
      <div style={{ padding: '24px 20px 0', textAlign: 'center' }}>
        <h2 id={titleId} style={{ margin: '8px 0 12px', fontSize: 20, fontWeight: 600, ...titleStyle }}>{title}</h2>
        {desc !== undefined && <div style={{ fontSize: 14, color: 'rgba(0,0,0,0.6)', marginBottom: 12 }}>{desc}</div>}
        {content}
      </div>
      <div style={{ display: 'flex', gap: 10, padding: buttonAreaPadding }}>
        {buttons.map((button, index) => (
          <button
            key={index}
            type="button"
            onClick={button.onPress}
            style={{
              flex: 1,
              height: button.height ?? 40,
              borderRadius: button.radius ?? 6,
              border: 'none',
              background: button.color,
              color: button.textColor ?? '#FFFFFF',
              fontSize: button.fontSize ?? 20,
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            {button.label}
          </button>
        ))}
      </div>
    </Dialog>
  );
}
