import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { signInPrefillEmail, signInPrefillPassword } from '../../config/settings.ts';
import { LoginService } from './login_service.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { lockPortrait } from '../../platform/orientation.ts';
import { takeWaitingUpdate } from '../../platform/app_update.ts';
import { appStore } from '../../store/store.ts';
import { selectAnyCartFilled } from '../../store/selectors.ts';
import { watchSessionEnd } from './session_ended.ts';
import { useNavigator, useScreen } from '../../platform/navigator.tsx';
import type { NavigatorController } from '../../platform/navigator_controller.ts';
import { signInFields } from './sign_in_answer.ts';
import { routeAfterSignIn, sendSignIn } from './sign_in_request.ts';
import { signIn } from './api.ts';
import { SMALL_SCREEN_WIDTH, useConnectivityCheck, useShowInSnackBar } from './screen_parts.tsx';
import { useScreenWidth } from '../../ui/screen_size.tsx';
import { CardTitle, FieldLine, FormField, FormScreen, RequestButton } from './form_card.tsx';
import { useService } from '../../ui/use_service.tsx';
import { RequestRunning } from './request_running.ts';
import { screens } from '../../platform/screen_routes.ts';
import { signedInRemembering, startingEmail } from './remember_me.ts';
import { CheckBox, Icon, IconButton, TextButton } from '../../ui/plain_widgets.tsx';

const LIGHT_GREY = '#9E9E9E';
const lightText = { color: LIGHT_GREY, fontSize: 15, fontWeight: 300 };
const MAIL_ICON = <Icon name="email" size={22} style={{ color: '#000000' }} />;
const LOCK_ICON = <Icon name="lock" size={22} style={{ color: '#000000' }} />;

/** Pushes password recovery over the sign-in screen, once its code is there. */
async function openRecovery(navigator: NavigatorController): Promise<void> {
  await screens().loaded('forgetPassword');
  void navigator.push({ build: screens().forgetPassword });
}

/** The sign-in screen. */
export function LoginPage() {
  const navigator = useNavigator();
  const screen = useScreen();
  const [screenRef, width] = useScreenWidth();
  const smallScreen = width < SMALL_SCREEN_WIDTH;
  const [email, setEmail] = useState(() => startingEmail(signInPrefillEmail));
  const [password, setPassword] = useState(signInPrefillPassword);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [rememberMe, setRememberMe] = useState(true);
  const [running] = useState(() => new RequestRunning());
  // Made before any session exists: a refusal here is no sign of one that ended.
  const loginService = useService(() => new LoginService(false));
  const passwordField = useRef<HTMLInputElement>(null);
  const rememberMeLabel = useId();

  useEffect(() => {
    void lockPortrait();
    debugLog('Current User');
  }, []);
  useEffect(() => watchSessionEnd(navigator), [navigator]);
  // A new version waiting to start is taken as this screen opens, unless a cart kept for an account and store would go.
  useEffect(() => takeWaitingUpdate(!selectAnyCartFilled(appStore.getState())), []);
  const showInSnackBar = useShowInSnackBar();
  const internetWorking = useConnectivityCheck(showInSnackBar);

  const _toggleLogin = () => setPasswordHidden((hidden) => !hidden);

  async function userLogin() {
    if (!internetWorking()) return;
    running.set(true);
    const outcome = await sendSignIn(loginService, () => signIn(signInFields(email, password)), 'signIn');
    if (outcome.kind !== 'accepted') {
      // The fields stay as typed, so the user can simply press "SIGN IN" again.
      running.set(false);
      showInSnackBar(outcome.message);
      return;
    }
    signedInRemembering(email, rememberMe);
    // Its code has normally arrived long before; if not, this screen stays up until it has.
    await screens().loaded(outcome.next === 'storeSelection' ? 'customerList' : 'homePage');
    navigator.pushReplacement(routeAfterSignIn(outcome.next), screen.id);
  }

  // The fields are made again only when what they show changes: pressing "SIGN IN" redraws the button and the cover
  // alone, so that the request leaves and the press is answered at once.
  const form = useMemo(
    () => (
      <>
        <CardTitle>Welcome to</CardTitle>
        <img src="/assets/img/rezazar.png" alt="Rezazar" width={130} style={{ display: 'block', flexShrink: 0 }} />
        <FormField
          icon={MAIL_ICON}
          placeholder="Email Address"
          placeholderSize={17}
          value={email}
          onChange={setEmail}
          inputMode="email"
          autoComplete="username"
          enterKeyHint="next"
          onSubmit={() => passwordField.current?.focus()}
        />
        <FieldLine />
        <FormField
          icon={LOCK_ICON}
          placeholder="Password"
          placeholderSize={17}
          value={password}
          onChange={setPassword}
          inputRef={passwordField}
          type={passwordHidden ? 'password' : 'text'}
          autoComplete="current-password"
          enterKeyHint="done"
          onSubmit={() => {}}
          end={
            <IconButton label={passwordHidden ? 'Show password' : 'Hide password'} onClick={_toggleLogin} size="small">
              <Icon name="visibility" size={15} style={{ color: '#000000' }} />
            </IconButton>
          }
        />
        <FieldLine />
        <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexShrink: 0 }}>
          {/* Only the box flips the mark; the words beside it name it but take no tap. */}
          <span style={{ display: 'flex', alignItems: 'center' }}>
            <CheckBox checked={rememberMe} onChange={setRememberMe} labelledBy={rememberMeLabel} style={{ marginLeft: -8 }} />
            <span id={rememberMeLabel} style={lightText}>
              Remember Me
            </span>
          </span>
          <TextButton onClick={() => void openRecovery(navigator)} style={{ ...lightText, textTransform: 'none', textDecoration: 'underline', paddingLeft: 4, paddingRight: 4, minWidth: 0 }}>
            Forgot Password?
          </TextButton>
        </div>
      </>
    ),
    [email, password, passwordHidden, rememberMe, rememberMeLabel, navigator],
  );

  return (
    <FormScreen screenRef={screenRef} width={width} smallScreen={smallScreen} running={running} button={<RequestButton label="SIGN IN" running={running} onPress={() => void userLogin()} />}>
      {form}
    </FormScreen>
  );
}
