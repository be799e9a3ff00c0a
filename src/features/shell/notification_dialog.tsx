/*
 * Shows a message in a modal dialog on a given screen. The exported function hands the screen a
 * builder; the dialog it draws gets the screen's close callback, so the button, Escape and a tap
 * on the backdrop all end in the same call.
 */
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ScreenHandle } from '../../platform/screen_handle.ts';

/** A push message's title and body, with one flat "Close" button. */
function NotificationDialog({ title, body, onClose }: { title: string; body: string; onClose: () => void }) {
  const titleId = useId();
  return (
    <Dialog open disablePortal onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent style={{ padding: '20px 24px 24px' }}>{body}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onClose} style={{ textTransform: 'none' }}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The promise from showDialog is dropped, so a caller cannot wait for the user to close the
 * message.
 */
export function showNotificationDialog(screen: ScreenHandle, title: string, body: string): void {
  void screen.showDialog((close) => <NotificationDialog title={title} body={body} onClose={() => close()} />);
}
