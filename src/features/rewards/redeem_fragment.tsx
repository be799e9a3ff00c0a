/*
 * Lists the rewards open to the current store and sends the redeem requests for them. The loaded
 * list lands in one view state, where each reward has a quantity text at the same index. Tiles
 * report back by position, and the page then looks up the record and the quantity in a ref that
 * `update` keeps level with the newest state. A redeem takes its key from a submission object
 * shared by the whole module, sends the request, and settles that key before it looks at whether
 * the screen is still open.
 */
import { useCallback, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import { AppConfig } from '../../config/app_config.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { useCloseScreen, useScreen } from '../../platform/navigator.tsx';
import { cleanError, mayHaveArrived } from '../../service/error_message.ts';
import { HttpFailure } from '../../service/http_call_service.ts';
import { YourOfferService } from '../offers/public.ts';
import { colorToCss } from '../../util/hex_code.ts';
import { LoadFailure } from '../../ui/load_failure.tsx';
import { useScreenSize } from '../../ui/screen_size.tsx';
import { RedeemDialog } from './redeem_dialog.tsx';
import { RewardTile } from './reward_tile.tsx';
import { rewardId, rewardTileSize, type RewardRecord } from './rewards.ts';
import { useService } from '../../ui/use_service.tsx';
import { useRequest } from '../../ui/use_request.tsx';
import { getRewards, redeem } from './api.ts';
import { loyaltyCaption } from '../../service/added_members.ts';
import { OrderSubmission } from '../../service/order_submission.ts';

// A redeem request sent again after a lost answer carries the same key, so the server spends the points once.
const redeemSubmission = new OrderSubmission();

/**
 * Used twice: as the hook's failure text and as the title above the retry button.
 */
const REWARDS_FAILED = 'The rewards could not be loaded.';
const REDEEM_FAILED = 'The reward could not be redeemed.';
/**
 * Claims neither success nor failure, since the answer was lost. The promise in it rests on the
 * key being kept after an "unknown" outcome.
 */
const REDEEM_UNKNOWN = 'The reward may have been redeemed. Press "Redeem" again to find out: it is never redeemed twice.';

interface ReedemOfferPageView {
  /** A redeem request is on its way. */
  isLoading: boolean;
  rewards: readonly RewardRecord[];
  /**
   * Runs parallel to `rewards`: entry k is the field text of reward k. It is text, not a number,
   * because a field can be empty or half typed, and it is sent as it stands.
   */
  rewardQuantities: readonly string[];
  /**
   * Undefined before the first load, and after a load whose answer gives no balance.
   */
  pointsBalance: number | undefined;
}

const INITIAL: ReedemOfferPageView = { isLoading: false, rewards: [], rewardQuantities: [], pointsBalance: undefined };

/** The rewards a store can spend its loyalty points on, each with its quantity and "Redeem". */
export function ReedemOfferPage() {
  const screen = useScreen();
  const close = useCloseScreen();
  const offerService = useService(() => new YourOfferService());
  const [state, setState] = useState<ReedemOfferPageView>(INITIAL);
  // Holds the newest state outside rendering, so that callbacks can read it without being made
  // anew at each change.
  const current = useRef(state);
  const [screenRef, screenSize] = useScreenSize();

  // The next state is worked out from the ref, not from the last render, so two updates made
  // before a redraw build on each other. Every change has to go through here: a direct `setState`
  // would leave the ref behind, and the next `update` would undo that change.
  const update = useCallback((next: (state: ReedemOfferPageView) => ReedemOfferPageView) => {
    current.current = next(current.current);
    setState(current.current);
  }, []);

  const _showSnackBar = useCallback((text: string) => screen.showMessageBar(text, { durationMs: 4000 }), [screen]);

  const rewardList = useRequest({
    client: offerService,
    call: () => getRewards(AppConfig.userID),
    log: { text: true, answer: true },
    // List and quantities are replaced together because they are matched by index: three rewards
    // give ['0', '0', '0']. Loading again therefore sets typed quantities back to "0".
    apply: ({ rewards, pointsBalance }) => update((s) => ({ ...s, rewards, rewardQuantities: rewards.map(() => '0'), pointsBalance })),
    failed: REWARDS_FAILED,
    logAs: 'Rewards load failed:',
  });
  const { stillCurrent } = rewardList;

  const placeReedemOrder = useCallback(
    async (quantity: string, rewardId: string) => {
      // Taken before the request is sent and asked after the wait, on success and on failure
      // alike, so a screen that has gone gets no state change, message or dialog.
      const stillOpen = stillCurrent();
      update((s) => ({ ...s, isLoading: true }));
      // Declared outside the `try` because the dialog below needs them. The `try` covers the
      // request alone, so an error from the dialog is not reported as a failed redeem.
      let title: string;
      let message: string;
      let balance: number | undefined;
      try {
        // The same object gives the key and the request body, so the two cannot disagree about
        // what is being redeemed.
        const fields = { customerid: AppConfig.userID, qty: quantity, rrid: rewardId };
        const key = redeemSubmission.keyFor(fields);
        ({ title, message, pointsBalance: balance } = await offerService.send(redeem(fields, key), { text: true, answer: true }));
        // Carried out, whether or not the screen is still open to say so.
        redeemSubmission.accepted();
        // Has to stay below the settling of the key: leaving earlier would keep the key of a
        // finished request in use.
        if (!stillOpen()) return;
      } catch (error) {
        // A key the server has spent on another request is done with; any other failure keeps it while the request
        // may have arrived (left unanswered when the screen closed, too), whatever is sent next.
        if (error instanceof HttpFailure && error.statusCode === 409) redeemSubmission.accepted();
        else redeemSubmission.failed(mayHaveArrived(error) ? 'unknown' : 'refused');
        if (!stillOpen()) return;
        debugLog('Redeem failed:', error);
        // The quantities stay as they are, so that "Redeem" tries the same request again.
        update((s) => ({ ...s, isLoading: false }));
        // A request that may have arrived gets the neutral text without a reason; otherwise the
        // cleaned reason follows the plain failure text.
        _showSnackBar(mayHaveArrived(error) ? REDEEM_UNKNOWN : `${REDEEM_FAILED} ${cleanError(error)}`);
        return;
      }
      // The caption follows the server's balance after the request; a server that sends none leaves it as it was.
      update((s) => ({ ...s, isLoading: false, pointsBalance: balance ?? s.pointsBalance }));
      // `isLoading` is cleared before this, so no spinner is left behind the dialog.
      await screen.showDialog((closeDialog) => <RedeemDialog title={title} message={message} onClose={() => closeDialog()} />);
    },
    [offerService, stillCurrent, update, screen, _showSnackBar],
  );

  // Stores the text unchecked and copies the array instead of changing it. With ['0', '0', '2'],
  // position 1 and text '5' give ['0', '5', '2']; a position outside the list changes nothing.
  const onQuantity = useCallback((position: number, text: string) => {
    update((s) => ({ ...s, rewardQuantities: s.rewardQuantities.map((q, k) => (k === position ? text : q)) }));
  }, [update]);
  const onRedeem = useCallback(
    (position: number) => {
      // Read from the ref, so a press right after an edit sends the newest quantity even if the
      // page has not been redrawn yet.
      const { rewards, rewardQuantities } = current.current;
      const record = rewards[position];
      // A position without a record is ignored. The promise can be dropped with `void` because
      // request failures are caught inside `placeReedemOrder`.
      if (record !== undefined) void placeReedemOrder(rewardQuantities[position] ?? '0', rewardId(record));
    },
    [placeReedemOrder],
  );

  const accent = colorToCss(AppConfig.quenzColor);
  // A 390 × 844 screen gives tiles 193 wide; two of them and the gap of 2 take 388, so a pair fits
  // in one row.
  const tileSize = rewardTileSize(screenSize.width, screenSize.height);
  // The loading layer covers everything below the header, which keeps the pointer off "Redeem"
  // during a request while "Back" stays within reach.
  return (
    <div ref={screenRef} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <header style={{ height: 56, flexShrink: 0, position: 'relative', display: 'flex', alignItems: 'center', background: '#FFFFFF', boxShadow: '0 2px 4px rgba(0,0,0,0.2)', zIndex: 1 }}>
        <IconButton aria-label="Back" onClick={() => close()} style={{ padding: 8, marginLeft: 8 }}>
          <ArrowBackIosIcon style={{ color: accent, fontSize: 24 }} />
        </IconButton>
        <img
          src="/assets/img/rezazar.png"
          alt="Rezazar"
          height={40}
          style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', display: 'block' }}
        />
      </header>
      {/* The screen itself is the main landmark. */}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <img src="/assets/img/rewards/head.png" alt="Rewards" width={150} style={{ display: 'block' }} />
        <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', color: accent, fontSize: 20, fontWeight: 500 }}>
          {loyaltyCaption(state.pointsBalance)}
        </div>
        <div style={{ position: 'absolute', top: 80, left: 0, right: 0, bottom: 0, overflowY: 'auto' }}>
          {rewardList.failure !== undefined ? (
            <LoadFailure title={REWARDS_FAILED} reason={rewardList.failure} onRetry={rewardList.retry} />
          ) : (
            <div role="list" aria-label="Rewards" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 2 }}>
              {state.rewards.map((record, k) => (
                <div role="listitem" key={k}>
                  <RewardTile record={record} position={k} quantity={state.rewardQuantities[k] ?? '0'} size={tileSize} onQuantity={onQuantity} onRedeem={onRedeem} />
                </div>
              ))}
            </div>
          )}
        </div>
        {(state.isLoading || rewardList.loading) && (
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.498)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 2 }}>
            {/* MUI counts the ring's thickness in a 44-unit box; this draws it 2 pixels wide. */}
            <CircularProgress size={24} thickness={(2 * 44) / 24} aria-label="Loading" style={{ color: accent }} />
          </div>
        )}
      </div>
    </div>
  );
}
