import { createContext, useContext } from 'react';

/** What the home shell lets its pages ask of it. */
export interface ShellPages {
  /** Shows the ordering page, as its bottom-bar item would, with the cart button. */
  showOrdering(): void;
}

export const ShellPagesContext = createContext<ShellPages | null>(null);

/** The shell the page is drawn in; null outside one. */
export function useShellPages(): ShellPages | null {
  return useContext(ShellPagesContext);
}
