// What every tile of the ordering page needs from the page: the shell to tell of a cart change, and the message bar.
import { createContext, useContext } from 'react';

export interface BuyActions {
  /** The screen id of the shell the page is drawn in. */
  readonly shellId: number;
  readonly showSnackBar: (text: string) => void;
}

export const BuyActionsContext = createContext<BuyActions | null>(null);

export function useBuyActions(): BuyActions {
  const actions = useContext(BuyActionsContext);
  if (!actions) throw new Error('useBuyActions outside the ordering page');
  return actions;
}
