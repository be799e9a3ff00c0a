// What every tile of the ordering page needs from the page: telling the shell of a cart change, and the message bar.
import { createContext, useContext } from 'react';

export interface BuyActions {
  readonly notifyParent: () => void;
  readonly showSnackBar: (text: string) => void;
}

export const BuyActionsContext = createContext<BuyActions | null>(null);

export function useBuyActions(): BuyActions {
  const actions = useContext(BuyActionsContext);
  if (!actions) throw new Error('useBuyActions outside the ordering page');
  return actions;
}
