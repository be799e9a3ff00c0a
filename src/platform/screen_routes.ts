import type { ReactNode } from 'react';

/**
 * The screens that lead back to one another (sign-in to the shell and back, the shell to the order-placed page and
 * a new shell) are built through this table, filled once at start-up, so that no screen imports one that imports it.
 */
/** The screens whose code is fetched once the sign-in form is up. */
export type LaterScreen = 'forgetPassword' | 'customerList' | 'homePage';

export interface ScreenBuilders {
  loginPage: () => ReactNode;
  forgetPassword: () => ReactNode;
  /** `backToShell`: opened from the shell, which it can go back to on that page. */
  customerList: (backToShell?: number) => ReactNode;
  homePage: (pageIndex: number) => ReactNode;
  /** Completes once the sign-in screen's code has arrived (or failed to), so that the splash can stay until then. */
  ready: () => Promise<void>;
  /** Completes once that screen's code has arrived (or failed to), so that the screen leading to it can stay until then. */
  loaded: (screen: LaterScreen) => Promise<void>;
}

let builders: ScreenBuilders | null = null;

export function registerScreens(next: ScreenBuilders): void {
  builders = next;
}

export function screens(): ScreenBuilders {
  if (!builders) throw new Error('The screens have not been registered');
  return builders;
}
