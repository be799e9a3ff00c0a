// The stack of open screens: push, replace and close, observers, and the browser's back action.
import type { ReactNode } from 'react';
import { ScreenSurface } from './screen_surface.ts';

export interface Route {
  /** Only the start route carries a name; observers report named routes alone. */
  readonly name?: string;
  readonly build: () => ReactNode;
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
}

export interface StackEntry {
  readonly id: number;
  readonly route: Route;
  readonly element: ReactNode;
  readonly surface: ScreenSurface;
  readonly complete: (result: unknown) => void;
}

interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
}

interface HistoryWindow {
  history: HistoryLike;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

let nextId = 1;

export class NavigatorController {
  private entries: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly observers: NavigatorObserver[];
  private win: HistoryWindow | null = null;
  // Our own history.back() calls, whose popstate events must not close another screen.
  private pendingBacks = 0;

  constructor(initial: Route, observers: NavigatorObserver[] = []) {
    this.observers = observers;
    this.entries = [this.makeEntry(initial, () => {})];
  }

  /** Tells the observers of the start screen; call once the stack is on screen. */
  start(): void {
    const first = this.entries[0];
    if (first) for (const o of this.observers) o.didPush?.(first.route, undefined);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getEntries = (): readonly StackEntry[] => this.entries;

  get top(): StackEntry {
    return this.entries[this.entries.length - 1]!;
  }

  private makeEntry(route: Route, complete: (result: unknown) => void): StackEntry {
    const id = nextId++;
    return { id, route, element: route.build(), surface: new ScreenSurface(id, route.name), complete };
  }

  private setEntries(next: readonly StackEntry[]): void {
    this.entries = next;
    for (const listener of this.listeners) listener();
  }

  /** Opens a screen on top; the promise completes with the result it is closed with. */
  push<T = unknown>(route: Route): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.top;
      const entry = this.makeEntry(route, resolve as (result: unknown) => void);
      this.setEntries([...this.entries, entry]);
      this.win?.history.pushState({ screen: entry.id }, '');
      for (const o of this.observers) o.didPush?.(route, previous.route);
    });
  }

  /**
   * Replaces the screen `replacing` by a new one, if it is still on top; the replaced screen is gone. A screen that
   * has been covered meanwhile stays, so that a late answer never replaces a screen that did not ask.
   */
  pushReplacement(route: Route, replacing: number): boolean {
    const old = this.top;
    if (old.id !== replacing) return false;
    const entry = this.makeEntry(route, () => {});
    old.surface.markClosed();
    this.setEntries([...this.entries.slice(0, -1), entry]);
    this.win?.history.replaceState({ screen: entry.id }, '');
    old.complete(undefined);
    for (const o of this.observers) o.didReplace?.(route, old.route);
    return true;
  }

  /** Closes every open screen and opens `route` alone, as the one bottom screen. */
  resetTo(route: Route): void {
    const closing = this.entries;
    const entry = this.makeEntry(route, () => {});
    for (const old of closing) old.surface.markClosed();
    this.setEntries([entry]);
    this.win?.history.replaceState({ screen: entry.id }, '');
    for (const old of [...closing].reverse()) old.complete(undefined);
    for (const o of this.observers) o.didReplace?.(route, closing[closing.length - 1]?.route);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Closes the top screen; the bottom screen is never closed. */
  pop(result?: unknown): boolean {
    if (!this.popEntry(result)) return false;
    if (this.win) {
      this.pendingBacks++;
      this.win.history.back();
    }
    return true;
  }

  /** Closes the given screen if it is the top one (a screen closing itself). */
  popScreen(id: number, result?: unknown): boolean {
    return this.top.id === id ? this.pop(result) : false;
  }

  private popEntry(result: unknown): boolean {
    if (!this.canPop()) return false;
    const closing = this.top;
    closing.surface.markClosed();
    this.setEntries(this.entries.slice(0, -1));
    closing.complete(result);
    for (const o of this.observers) o.didPop?.(closing.route, this.top.route);
    return true;
  }

  /**
   * Mirrors the stack in the browser's history so that its back action closes the top screen. A guard entry
   * under the bottom screen catches back on the bottom screen, which then stays where it is.
   */
  attachHistory(win: HistoryWindow): () => void {
    this.win = win;
    win.history.replaceState({ guard: true }, '');
    for (const entry of this.entries) win.history.pushState({ screen: entry.id }, '');
    const onPopState = () => {
      if (this.pendingBacks > 0) {
        this.pendingBacks--;
        return;
      }
      if (!this.popEntry(undefined)) win.history.pushState({ screen: this.top.id }, '');
    };
    win.addEventListener('popstate', onPopState);
    return () => {
      win.removeEventListener('popstate', onPopState);
      this.win = null;
    };
  }
}
