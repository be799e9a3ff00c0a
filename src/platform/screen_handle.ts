import type { ReactNode } from 'react';

type MessageBarVariant = 'alert' | 'default';

export interface MessageBarOptions {
  /** "alert": centred white text on red for 3 seconds (sign-in screens); "default": 4 seconds. */
  variant?: MessageBarVariant;
  durationMs?: number;
  /** A button at the bar's end; pressing it ends the bar. */
  action?: MessageBarAction;
}

export interface MessageBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** Lets code outside a screen reach it: is it still open, show a message bar on it, open a dialog over it. */
export interface ScreenHandle {
  readonly id: number;
  readonly routeName: string | undefined;
  isOpen(): boolean;
  showMessageBar(text: string, options?: MessageBarOptions): void;
  /** Opens a dialog over the screen; `close` ends it, and the promise completes with the value given to it. */
  showDialog<T = void>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined>;
}
