import { useLayoutEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import { debugLog } from '../../../../platform/debug_log.ts';
import { QuantityRow } from '../../../../ui/quantity_row.tsx';
import { pillStyle } from '../confirmation/pill_style.ts';
import { choiceWithinAllowance, cupsLidsDiagnostics, cupsLidsMinus, cupsLidsPlus, cupsLidsTyped, type CupsLidsAllowance, type CupsLidsChange, type CupsLidsChoice } from './cups_lids.ts';

export interface CupsLidsPanelProps {
  allowance: CupsLidsAllowance;
  choice: CupsLidsChoice;
  screenWidth: number;
  onChoice: (choice: CupsLidsChoice) => void;
  onMessage: (text: string) => void;
  onContinue: () => void;
}


/** The panel over the confirmation stage where cups and lids are added within the allowance of the packs in the cart. */
export function CupsLidsPanel({ allowance, choice, screenWidth, onChoice, onMessage, onContinue }: CupsLidsPanelProps) {
  // Every plus or minus draws the rows anew, refilling their fields from the choice.
  const [generation, setGeneration] = useState(0);

  // A choice made while the cart held more packs comes down to what the cart allows now, before it can be sent.
  useLayoutEffect(() => {
    const lowered = choiceWithinAllowance(allowance, choice);
    if (lowered.message === undefined) return;
    onChoice(lowered.choice);
    onMessage(lowered.message);
    setGeneration((g) => g + 1);
    // Only as the panel opens: while it is open every change goes through its rules.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const apply = (change: CupsLidsChange, position: number) => {
    if (change.message) onMessage(change.message);
    if (change.choice !== choice) onChoice(change.choice);
    if (change.rebuild) {
      setGeneration((g) => g + 1);
      for (const line of cupsLidsDiagnostics(allowance, change.choice, position)) debugLog(...line);
    }
  };

  // A dialog over the confirmation: the focus stays in it, never on the covered buttons or the bottom bar.
  return (
    <FocusTrap open>
      <div role="dialog" aria-modal="true" aria-label="Cups and Lids" tabIndex={-1} style={{ position: 'absolute', inset: 0, zIndex: 5, background: 'rgba(0,0,0,0.498)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ position: 'relative', width: screenWidth - 60, maxHeight: 'calc(100% - 45px)', margin: '20px 0 25px', display: 'flex' }}>
          <div style={{ flex: 1, background: '#FFFFFF', padding: '20px 0 25px', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            <div style={{ overflowY: 'auto', padding: '0 0', minHeight: 0 }}>
              {allowance.noPacksText && <p style={{ textAlign: 'center', margin: '8px 12px', fontSize: 14 }}>{allowance.noPacksText}</p>}
              {allowance.rows.map((row, position) => (
                <CupsLidsRowView
                  key={`${generation}-${row.id}`}
                  description={row.description}
                  quantity={choice.quantities[position] ?? 0}
                  screenWidth={screenWidth}
                  onPlus={(field) => apply(cupsLidsPlus(allowance, choice, position, field), position)}
                  onMinus={(field) => apply(cupsLidsMinus(allowance, choice, position, field), position)}
                  onTyped={(field) => apply(cupsLidsTyped(allowance, choice, position, field), position)}
                />
              ))}
            </div>
          </div>
          <div aria-hidden style={{ ...pillStyle(150), position: 'absolute', top: -17, left: '50%', transform: 'translateX(-50%)' }}>
            Cups and Lids
          </div>
          <ButtonBase onClick={onContinue} style={{ ...pillStyle(150), position: 'absolute', bottom: -17, left: '50%', transform: 'translateX(-50%)' }}>
            Continue
          </ButtonBase>
        </div>
      </div>
    </FocusTrap>
  );
}

interface CupsLidsRowProps {
  description: string;
  quantity: number;
  screenWidth: number;
  onPlus: (field: string) => void;
  onMinus: (field: string) => void;
  onTyped: (field: string) => void;
}

function CupsLidsRowView({ description, quantity, screenWidth, onPlus, onMinus, onTyped }: CupsLidsRowProps) {
  const [field, setField] = useState(String(quantity));
  // Text typed and not confirmed gives way to the choice when the focus leaves the row; a refused value stays.
  const [typed, setTyped] = useState(false);
  const onChange = (text: string) => {
    setField(text);
    setTyped(true);
  };
  const onLeave = () => {
    if (!typed) return;
    setField(String(quantity));
    setTyped(false);
  };
  const onDone = () => {
    setTyped(false);
    onTyped(field);
  };
  return (
    <div
      role="group"
      aria-label={description}
      style={{ margin: '0 auto', width: screenWidth - 60, padding: '8px 10px', borderBottom: '1px solid #424242', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <span
        style={{
          width: screenWidth / 2 - 34,
          fontSize: 16,
          lineHeight: '20px',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {description}
      </span>
      <QuantityRow field={field} fieldHeight={30} onChange={onChange} onMinus={() => onMinus(field)} onPlus={() => onPlus(field)} onDone={onDone} onLeave={onLeave} />
    </div>
  );
}
