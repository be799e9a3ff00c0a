// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StyledAlert } from './styled_alert.tsx';

afterEach(cleanup);

/**
 * Renders the alert already open, with one button and a spy for each callback. As the spies do
 * nothing, the alert stays on screen after it reports a close.
 */
function open(overlayTapCloses: boolean) {
  const onClose = vi.fn();
  const onPress = vi.fn();
  render(
    <StyledAlert
      title="Confirmation"
      content="Sure?"
      buttons={[{ label: 'Yes', color: '#E0131A', onPress }]}
      onClose={onClose}
      overlayTapCloses={overlayTapCloses}
      animationMs={0}
    />,
  );
  return { onClose, onPress };
}

describe('StyledAlert', () => {
  // One row fires two close requests, a backdrop click and then Escape. With false neither reaches
  // onClose, giving 0; with true both do, giving 2, since the first leaves the dialog rendered.
  it.each([
    [false, 0],
    [true, 2],
  ])('with overlayTapCloses %s, a tap outside and the Escape key close it %i times', (overlayTapCloses, closes) => {
    const { onClose } = open(overlayTapCloses);
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('closes from its corner control, and its buttons do their own work', () => {
    const { onClose, onPress } = open(false);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(onPress).toHaveBeenCalledOnce();
    // Pressing a button must not close the alert by itself.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
