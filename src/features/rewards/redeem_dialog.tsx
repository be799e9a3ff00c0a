/*
 * Shows the outcome of a redeem request as a title, a message and a Close button. It holds no
 * state: it is open for as long as it is mounted, and the caller must remove it when onClose is
 * called.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Button from '@mui/material/Button';
import { AppConfig } from '../../config/app_config.ts';
import { colorToCss } from '../../util/hex_code.ts';

/** The answer to a redeem request, under the title its answer gives (`redeemTitle`). */
export function RedeemDialog({ title, message, onClose }: { title: string; message: string; onClose: () => void }) {
  // With disablePortal the dialog is rendered where it stands in the tree instead of under the
  // document body. Backdrop, Escape and the button all end in the same onClose.
  return (
    <Dialog open disablePortal onClose={onClose} aria-labelledby="redeem-dialog-title">
      <DialogTitle id="redeem-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <div style={{ fontSize: 16, color: 'rgba(0,0,0,0.75)' }}>{message}</div>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} style={{ background: colorToCss(AppConfig.quenzColor), color: '#FFFFFF', fontSize: 20, textTransform: 'none' }}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}
