// A sign-out of an account whose order waits on the phone: the order is kept for the account's next sign-in, or
// cancelled back into its cart. Another account signing in on the phone never sends it either way.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ScreenHandle } from '../../../../platform/screen_handle.ts';
import { currentCart } from '../buy_state.ts';
import { cancelWaiting, waitingCartsOf } from './waiting_orders.ts';

type Choice = 'keep' | 'cancel';

/** Signs out with `signOutNow`, at once when no order of the account waits, after the user's choice otherwise. */
export function signOutAfterAsking(screen: ScreenHandle, signOutNow: () => void): void {
  const waiting = waitingCartsOf(currentCart());
  if (waiting.length === 0) {
    signOutNow();
    return;
  }
  void screen
    .showDialog<Choice>((close) => (
      <Dialog open onClose={() => close()} aria-labelledby="waiting-sign-out-title">
        <DialogTitle id="waiting-sign-out-title">An order is waiting to send</DialogTitle>
        <DialogContent>
          Keep it to send when you next sign in to this store, or cancel it: it goes back to the cart.
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close('cancel')}>Cancel the order</Button>
          <Button variant="contained" onClick={() => close('keep')}>
            Keep it
          </Button>
        </DialogActions>
      </Dialog>
    ))
    .then((choice) => {
      // Dismissed: the user stays signed in, with the order waiting.
      if (choice === undefined) return;
      if (choice === 'cancel') for (const cart of waiting) cancelWaiting(cart);
      signOutNow();
    });
}
