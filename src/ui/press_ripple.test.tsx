// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PressRipple, RIPPLE_MS, TOUCH_DELAY_MS } from './press_ripple.ts';

// The delay, the fade and the removal all run on setTimeout, so the fake clock must be in place
// before a test presses anything.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * One PressRipple serves the whole container: events bubble from the buttons to its handlers. The
 * "Plain" button does not match the selector.
 */
function list() {
  const ripple = new PressRipple('.pressable');
  render(
    <div {...ripple.handlers}>
      <button type="button" className="pressable">
        <span>Pressable</span>
      </button>
      <button type="button">Plain</button>
      <p>Outside</p>
    </div>,
  );
  return screen.getByRole('button', { name: 'Pressable' });
}

/**
 * Counts growing and fading ripples alike; the bare span inside each has no class and is not
 * counted.
 */
const ripples = (within: Element = document.body) => [...within.querySelectorAll('.press-ripple')];
const leaving = () => ripples().filter((r) => r.classList.contains('press-ripple-leaving'));

describe('PressRipple', () => {
  it('a mouse press grows a ripple in the pressed button from the pressed point; the release fades and then removes it, and the button is positioned only meanwhile', () => {
    const button = list();
    // jsdom does no layout and reports zero sizes, so both sources the handler measures from, the
    // rectangle and the client size, are filled in by hand.
    button.getBoundingClientRect = () => ({ left: 10, top: 20, width: 100, height: 40 }) as DOMRect;
    Object.defineProperties(button, { clientWidth: { value: 100 }, clientHeight: { value: 40 } });
    fireEvent.mouseDown(button.firstElementChild!, { clientX: 30, clientY: 30 });
    const [ripple] = ripples(button);
    // From (20, 10) in the button, the circle reaches its farthest corner.
    const size = Math.sqrt((80 * 2 + 2) ** 2 + (30 * 2 + 2) ** 2);
    // Here x = 30 - 10 = 20 and y = 30 - 20 = 10. The larger distances are 80 and 30, giving sides
    // of 162 and 62 and a diameter of about 173.46.
    expect(ripple!.getAttribute('style')).toBe(`width: ${size}px; height: ${size}px; top: ${10 - size / 2}px; left: ${20 - size / 2}px;`);
    expect(leaving()).toHaveLength(0);
    expect(button.classList.contains('press-ripple-host')).toBe(true);

    fireEvent.mouseUp(button);
    expect(leaving()).toHaveLength(1);
    vi.advanceTimersByTime(RIPPLE_MS);
    expect(ripples()).toHaveLength(0);
    expect(button.classList.contains('press-ripple-host')).toBe(false);
  });

  it('leaving the button ends the press; moving onto its own parts does not', () => {
    const button = list();
    fireEvent.mouseDown(button);
    // The related target lies inside the pressed button, so the press goes on.
    fireEvent.mouseOut(button, { relatedTarget: button.firstElementChild });
    expect(leaving()).toHaveLength(0);
    fireEvent.mouseOut(button, { relatedTarget: screen.getByText('Outside') });
    expect(leaving()).toHaveLength(1);
  });

  it('other buttons in the list do not ripple', () => {
    list();
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Plain' }));
    expect(ripples()).toHaveLength(0);
  });

  it('a touch shows its ripple after a short delay, and a touch that moves first shows none', () => {
    const button = list();
    fireEvent.touchStart(button, { touches: [{ clientX: 5, clientY: 5 }] });
    // Moving within the delay cancels the waiting timer, so running the clock past it shows
    // nothing.
    fireEvent.touchMove(button, { touches: [{ clientX: 5, clientY: 30 }] });
    vi.advanceTimersByTime(TOUCH_DELAY_MS);
    expect(ripples()).toHaveLength(0);

    fireEvent.touchStart(button, { touches: [{ clientX: 5, clientY: 5 }] });
    vi.advanceTimersByTime(TOUCH_DELAY_MS);
    expect(ripples()).toHaveLength(1);
    // The mouse press the browser makes of the touch starts no second ripple.
    fireEvent.mouseDown(button, { clientX: 5, clientY: 5 });
    // The touch start set a flag that this one mouse press used up.
    expect(ripples()).toHaveLength(1);
    fireEvent.touchEnd(button);
    expect(leaving()).toHaveLength(1);
  });

  it('a tap shorter than the delay still shows its ripple, fading at once', () => {
    const button = list();
    fireEvent.touchStart(button, { touches: [{ clientX: 5, clientY: 5 }] });
    fireEvent.touchEnd(button);
    expect(ripples()).toHaveLength(1);
    expect(leaving()).toHaveLength(0);
    // The release shows the ripple synchronously but starts its fade in a zero-length timeout,
    // which runs only when the clock is advanced.
    vi.advanceTimersByTime(0);
    expect(leaving()).toHaveLength(1);
    vi.advanceTimersByTime(RIPPLE_MS);
    expect(ripples()).toHaveLength(0);
  });
});
