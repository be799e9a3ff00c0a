/*
 * Lays the terms of use over a screen and waits for the user to deal with them. The exported
 * function opens the prompt through the screen's showDialog, and the prompt sizes its scrolling
 * text from the height of the screen around it. "Continue" runs confirmTerms and then closes,
 * while the alert's own closing goes straight to onClose and skips confirmTerms.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { AppConfig } from '../../config/app_config.ts';
import type { ScreenHandle } from '../../platform/screen_handle.ts';
import { openSettingsStore, type SettingsStore } from '../../platform/settings_store.ts';
import { StyledAlert } from '../../platform/styled_alert.tsx';
import { colorToCss } from '../../util/hex_code.ts';
import { confirmTerms } from './home_page_startup.ts';
import { TERMS_TEXT } from './terms_text.ts';

const TITLE_RED = '#F44336';
const GREY = '#9E9E9E';

/** The height of the screen the prompt is drawn over, which need not be the window's (a turned phone). */
function useScreenHeight<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  // A first guess for the first render: the window's height, or 0 where there is no window.
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 0 : window.innerHeight));
  // A layout effect runs before the browser paints, so the guess is replaced without a visible
  // jump. It needs the ref attached to an element inside `.screen`, and measures once, at
  // mounting.
  useLayoutEffect(() => {
    const screen = ref.current?.closest<HTMLElement>('.screen');
    // A height of 0 means nothing has been laid out; the guess is then kept, as it is when no
    // `.screen` is found.
    if (screen && screen.clientHeight > 0) setHeight(screen.clientHeight);
  }, []);
  return [ref, height];
}

function TermsPrompt({ onClose, openSettings = openSettingsStore }: { onClose: () => void; openSettings?: () => Promise<SettingsStore> }) {
  // Starts ticked. The value feeds the checkbox and the colour of the button.
  const [accepted, setAccepted] = useState(true);
  const [boxRef, screenHeight] = useScreenHeight<HTMLDivElement>();

  const onContinue = async () => {
    // Awaited first, so the prompt stays up until confirmTerms has resolved.
    await confirmTerms(openSettings);
    onClose();
  };

  // The text gets the screen's height less 290: 800 leaves 510, and on a screen of 250 the
  // Math.max turns -40 into 0.
  const content = (
    <>
      {/* Focusable, so that the text can be scrolled from a keyboard. */}
      <div ref={boxRef} role="region" aria-label="Terms and Conditions" tabIndex={0} style={{ height: Math.max(0, screenHeight - 290), overflowY: 'auto' }}>
        {TERMS_TEXT.map((paragraph, i) => (
          <p key={i} style={{ margin: '0 0 10px', color: 'rgba(0,0,0,0.87)', fontSize: 12, textAlign: 'justify' }}>
            {paragraph}
          </p>
        ))}
      </div>
      <FormControlLabel
        label="Accept and Agree"
        labelPlacement="start"
        style={{ display: 'flex', justifyContent: 'space-between', margin: 0 }}
        control={
          <Checkbox
            checked={accepted}
            onChange={(event) => setAccepted(event.target.checked)}
            sx={{ color: GREY, '&.Mui-checked': { color: colorToCss(AppConfig.quenzColor) } }}
          />
        }
      />
    </>
  );

  return (
    <StyledAlert
      title="Terms and Conditions"
      titleStyle={{ color: TITLE_RED }}
      content={content}
      buttons={[
        {
          label: 'Continue',
          color: accepted ? colorToCss(AppConfig.quenzColor) : GREY,
          textColor: '#FFFFFF',
          fontSize: 20,
          height: 40,
          radius: 25,
          // Ticked or not: the prompt has done its work once it has been seen.
          onPress: () => void onContinue(),
        },
      ]}
      onClose={onClose}
      closeButton
      overlayTapCloses={false}
      overlayColor="rgba(0,0,0,0.87)"
      borderColor={GREY}
      borderRadius={0}
      animationMs={400}
      buttonAreaPadding={20}
    />
  );
}

/** Opens the terms prompt over the given screen (the shell's own). */
export function onAlertWithStylePressed(screen: ScreenHandle): Promise<void> {
  return screen.showDialog<void>((close) => <TermsPrompt onClose={() => close()} />).then(() => undefined);
}
