import type { MouseEvent, SyntheticEvent, TouchEvent } from 'react';
import './press_ripple.css';

/** How long a ripple grows, and how long it fades once released. */
export const RIPPLE_MS = 550;
/** A touch waits this long before its ripple shows, so that a finger that starts a scroll flashes none. */
export const TOUCH_DELAY_MS = 80;

interface Point {
  clientX: number;
  clientY: number;
}

/**
 * The toolkit's press ripple for plain buttons in a long list, handled once on the list rather than by a component per
 * button: a circle grows from the pressed point and fades when the press ends. The ripple's elements are made only
 * when a button is pressed; their look is the `.press-ripple` class in press_ripple.css.
 */
export class PressRipple {
  private readonly growing: HTMLElement[] = [];
  private ignoreMouseDown = false;
  private pending: { timer: ReturnType<typeof setTimeout>; show: () => void } | undefined;
  private pressed: Element | undefined;

  /** `buttons` is a selector for the buttons that ripple. */
  constructor(private readonly buttons: string) {}

  /** The handlers to set on the list's element. */
  readonly handlers = {
    onMouseDown: (event: MouseEvent) => {
      // A touch is followed by a mouse press of its own; its ripple has been started already.
      if (this.ignoreMouseDown) {
        this.ignoreMouseDown = false;
        return;
      }
      this.start(event, event);
    },
    onMouseUp: () => this.stop(),
    onContextMenu: () => this.stop(),
    onDragLeave: () => this.stop(),
    onBlur: () => this.stop(),
    onMouseOut: (event: MouseEvent) => {
      if (this.pressed && !(event.relatedTarget instanceof Node && this.pressed.contains(event.relatedTarget))) this.stop();
    },
    onTouchStart: (event: TouchEvent) => {
      this.ignoreMouseDown = true;
      this.start(event, event.touches[0]);
    },
    onTouchEnd: () => {
      // A tap shorter than the delay still shows its ripple, which fades at once.
      if (this.pending) {
        this.pending.show();
        setTimeout(() => this.stop(), 0);
        return;
      }
      this.stop();
    },
    onTouchMove: () => this.stop(),
  };

  private start(event: SyntheticEvent, point: Point | undefined): void {
    const button = event.target instanceof Element ? event.target.closest(this.buttons) : null;
    if (!(button instanceof HTMLElement)) return;
    this.pressed = button;
    const rect = button.getBoundingClientRect();
    // A round button (class `ripple-centred`) ripples from its centre, however it is pressed, and only just fills.
    const round = button.classList.contains('ripple-centred');
    const centred = round || point === undefined || (point.clientX === 0 && point.clientY === 0);
    const x = centred ? Math.round(rect.width / 2) : Math.round(point.clientX - rect.left);
    const y = centred ? Math.round(rect.height / 2) : Math.round(point.clientY - rect.top);
    const sizeX = Math.max(Math.abs(button.clientWidth - x), x) * 2 + 2;
    const sizeY = Math.max(Math.abs(button.clientHeight - y), y) * 2 + 2;
    const roundSize = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3);
    const size = round ? roundSize + (roundSize % 2 === 0 ? 1 : 0) : Math.sqrt(sizeX ** 2 + sizeY ** 2);
    const show = () => {
      this.clearPending();
      const ripple = document.createElement('span');
      ripple.className = 'press-ripple';
      Object.assign(ripple.style, { width: `${size}px`, height: `${size}px`, top: `${y - size / 2}px`, left: `${x - size / 2}px` });
      ripple.appendChild(document.createElement('span'));
      // Only a pressed button is positioned: a layer of its own for every button in the list costs each frame.
      button.classList.add('press-ripple-host');
      button.appendChild(ripple);
      this.growing.push(ripple);
    };
    if (event.type !== 'touchstart') return show();
    if (this.pending) return;
    this.pending = { timer: setTimeout(show, TOUCH_DELAY_MS), show };
  }

  private stop(): void {
    this.clearPending();
    this.pressed = undefined;
    const ripple = this.growing.shift();
    if (!ripple) return;
    ripple.classList.add('press-ripple-leaving');
    setTimeout(() => {
      const host = ripple.parentElement;
      ripple.remove();
      if (host && !host.querySelector('.press-ripple')) host.classList.remove('press-ripple-host');
    }, RIPPLE_MS);
  }

  private clearPending(): void {
    if (!this.pending) return;
    clearTimeout(this.pending.timer);
    this.pending = undefined;
  }
}
