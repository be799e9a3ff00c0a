/*
 * Asks the server to recover a password for the typed address and shows its reply in a dialog. A
 * press on Confirm goes through the connectivity check, raises the shared running flag, sends the
 * request and lowers the flag again before anything is shown. A failure ends in a message bar and
 * leaves the form ready for another try; a reply opens the dialog, and only its Continue button
 * closes the screen. The running flag is one object handed to both the form and the button, which
 * follow it by themselves.
 */
import { useEffect, useId, useState } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogActions from '@mui/material/DialogActions';
import Button from '@mui/material/Button';
import MailOutlineIcon from '@mui/icons-material/EmailOutlined';
import { AppConfig } from '../../config/app_config.ts';
import { recoveryPrefillEmail } from '../../config/settings.ts';
import { LoginService } from './login_service.ts';
import { cleanError } from '../../service/error_message.ts';
import { colorToCss } from '../../util/hex_code.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { lockPortrait } from '../../platform/orientation.ts';
import { useCloseScreen, useScreen } from '../../platform/navigator.tsx';
import { recoveryFields } from './recovery.ts';
import { recoverPassword } from './api.ts';
import { SMALL_SCREEN_WIDTH, useConnectivityCheck, useShowInSnackBar } from './screen_parts.tsx';
import { useScreenWidth } from '../../ui/screen_size.tsx';
import { CardTitle, FieldLine, FormField, FormScreen, RequestButton } from './form_card.tsx';
import { useService } from '../../ui/use_service.tsx';
import { RequestRunning } from './request_running.ts';

/** The password recovery screen, opened over the sign-in screen. */
export function ForgetPasswordPage() {
  const screen = useScreen();
  const closeScreen = useCloseScreen();
  const [screenRef, width] = useScreenWidth();
  const smallScreen = width < SMALL_SCREEN_WIDTH;
  const [email, setEmail] = useState(recoveryPrefillEmail);
  // Created once for the life of the screen. This component only passes it on and does not
  // subscribe, so a change redraws the parts that follow it and not the whole page.
  const [running] = useState(() => new RequestRunning());
  // Made before any session exists: a refusal here is no sign of one that ended.
  const loginService = useService(() => new LoginService(false));

  // The empty dependency list makes this run on mount, not on each keystroke that redraws the
  // page.
  useEffect(() => {
    void lockPortrait();
    debugLog('Current User');
  }, []);
  // The connectivity check and a failed request report through this same function.
  const showInSnackBar = useShowInSnackBar();
  const internetWorking = useConnectivityCheck(showInSnackBar);

  async function userLogin() {
    // Called at the press, not while drawing, so the latest lookup counts. When it says no, the
    // press ends here without a message of its own.
    if (!internetWorking()) return;
    // Set before the request goes out: the cover comes up and the progress ring replaces the
    // button, so a second press cannot send it twice.
    running.set(true);
    let msg: string;
    try {
      msg = await loginService.send(recoverPassword(recoveryFields(email)));
    } catch (error) {
      // The log gets the error itself, the user the text cleanError makes of it. The flag is
      // lowered first, so the form is uncovered when the message appears.
      debugLog('Recovery request failed:', error);
      running.set(false);
      showInSnackBar(cleanError(error));
      return;
    }
    // Lowered before the dialog is awaited; otherwise the loading cover would stay up until the
    // user answered it.
    running.set(false);
    // Dismissing closes the dialog without a value, so the comparison below fails and the screen
    // stays open with the address still typed in.
    const reply = await screen.showDialog<'continue'>((close) => <ReplyDialog msg={msg} onContinue={() => close('continue')} onDismiss={() => close()} />);
    if (reply === 'continue') closeScreen();
  }

  // The keyboard's action key only takes the focus off the field; sending is left to the Confirm
  // button.
  return (
    <FormScreen screenRef={screenRef} width={width} smallScreen={smallScreen} running={running} button={<RequestButton label="Confirm" running={running} onPress={() => void userLogin()} />}>
      <CardTitle>{'Forgot\nPassword?'}</CardTitle>
      <div style={{ height: 50, flexShrink: 0 }} />
      <FormField
        icon={<MailOutlineIcon style={{ color: '#000000', fontSize: 22 }} />}
        placeholder="Email Address"
        value={email}
        onChange={setEmail}
        inputMode="email"
        autoComplete="username"
        enterKeyHint="next"
        onSubmit={() => (document.activeElement as HTMLElement | null)?.blur()}
      />
      <FieldLine />
    </FormScreen>
  );
}

/** The server's reply. "Continue" ends the recovery; a tap beside the dialog only closes it. */
function ReplyDialog({ msg, onContinue, onDismiss }: { msg: string; onContinue: () => void; onDismiss: () => void }) {
  // Used for the button at rest and under the pointer, so hovering does not change its colour.
  const accent = colorToCss(AppConfig.quenzColor);
  // The dialog has no title: the reply it shows is what it says.
  const replyId = useId();
  // The dialog is drawn open and holds no state of its own: it goes away when its owner reacts to
  // one of the two callbacks. Material UI calls onClose for the Escape key as well as for a tap on
  // the backdrop. An answer without a "msg" arrives here as the text 'null' and is shown like any
  // other.
  return (
    <Dialog open disablePortal onClose={onDismiss} aria-labelledby={replyId} slotProps={{ paper: { style: { margin: 24 } } }}>
      {/* The reply is the server's own text: its line breaks and runs of spaces are kept. */}
      <DialogContent id={replyId} style={{ paddingTop: 24, fontSize: 16, color: 'rgba(0,0,0,0.87)', whiteSpace: 'pre-wrap' }}>{msg}</DialogContent>
      <DialogActions style={{ justifyContent: 'center', padding: '0 24px 20px' }}>
        <Button
          variant="contained"
          onClick={onContinue}
          sx={{ bgcolor: accent, color: '#FFFFFF', fontSize: 20, textTransform: 'none', '&:hover': { bgcolor: accent } }}
        >
          Continue
        </Button>
      </DialogActions>
    </Dialog>
  );
}
