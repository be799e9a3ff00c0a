// What one open screen shows above its own content: at most one message bar, and its dialogs.
import type { ReactNode } from 'react';
import type { MessageBarAction, MessageBarOptions, ScreenHandle } from './screen_handle.ts';

export interface MessageBarState {
  key: number;
  text: string;
  variant: 'alert' | 'default';
  durationMs: number;
  action?: MessageBarAction | undefined;
}

interface DialogEntry {
  key: number;
  node: ReactNode;
}

export interface SurfaceState {
  messageBar: MessageBarState | null;
  dialogs: readonly DialogEntry[];
}

let nextKey = 1;

export class ScreenSurface implements ScreenHandle {
  private state: SurfaceState = { messageBar: null, dialogs: [] };
  private readonly listeners = new Set<() => void>();
  private open = true;
  private readonly dismissers = new Map<number, () => void>();

  constructor(
    readonly id: number,
    readonly routeName: string | undefined,
  ) {}

  isOpen(): boolean {
    return this.open;
  }

  /**
   * A closed screen is drawn no more, so it shows nothing further; whoever still waits on one of its dialogs (a
   * request that answered after the user left, say) is answered as if the dialog had been dismissed.
   */
  markClosed(): void {
    this.open = false;
    for (const dismiss of [...this.dismissers.values()]) dismiss();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): SurfaceState => this.state;

  private setState(next: SurfaceState): void {
    this.state = next;
    for (const listener of this.listeners) listener();
  }

  showMessageBar(text: string, options: MessageBarOptions = {}): void {
    if (!this.open) return;
    const variant = options.variant ?? 'default';
    const durationMs = options.durationMs ?? (variant === 'alert' ? 3000 : 4000);
    // A new bar takes the place of the one on show at once, without waiting for it to time out.
    this.setState({ ...this.state, messageBar: { key: nextKey++, text, variant, durationMs, action: options.action } });
  }

  hideMessageBar(key: number): void {
    if (this.state.messageBar?.key === key) this.setState({ ...this.state, messageBar: null });
  }

  showDialog<T = void>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
    if (!this.open) return Promise.resolve(undefined);
    const key = nextKey++;
    return new Promise<T | undefined>((resolve) => {
      const close = (value?: T) => {
        if (!this.dismissers.delete(key)) return;
        this.setState({ ...this.state, dialogs: this.state.dialogs.filter((d) => d.key !== key) });
        resolve(value);
      };
      this.dismissers.set(key, () => close());
      this.setState({ ...this.state, dialogs: [...this.state.dialogs, { key, node: render(close) }] });
    });
  }
}
