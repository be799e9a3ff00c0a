import { memo, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Input from '@mui/material/Input';
import IconButton from '@mui/material/IconButton';
import EditIcon from '@mui/icons-material/Edit';
import ClearIcon from '@mui/icons-material/Clear';
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AppConfig, type ServerRecord } from '../../config/app_config.ts';
import { LoginService, routeAfterSignIn, sendSignIn, LoadingCover, useShowInSnackBar } from '../sign_in/public.ts';
import { colorToCss } from '../../util/hex_code.ts';
import { debugData, debugLog } from '../../platform/debug_log.ts';
import { useNavigator, useScreen } from '../../platform/navigator.tsx';
import { StyledAlert } from '../../platform/styled_alert.tsx';
import { storeSignIn } from './api.ts';
import { PROCEED_WITHOUT_STORE, confirmationText, getFilteredList as storesMatching, proceedTarget, storeLabel, storeSignInFields } from './store_selection.ts';
import { useScreenWidth } from '../../ui/screen_size.tsx';
import { FONT } from '../../ui/fonts.ts';
import { useService } from '../../ui/use_service.tsx';
import { PressRipple } from '../../ui/press_ripple.ts';
import { screens } from '../../platform/screen_routes.ts';
import './customer_lis.css';

const TILE_ASPECT = 2.95;
const GRID_MARGIN = 5;

function shownFor(query: string): ReadonlyMap<string, ServerRecord> {
  const all = AppConfig.customer_list ?? new Map<string, ServerRecord>();
  return query === '' ? all : storesMatching(all, query.toLowerCase());
}

/** The state of the store selection screen and its operations. */
function useCustomerListSate() {
  const navigator = useNavigator();
  const screen = useScreen();
  const [selectedStoreId, setSelectedStoreId] = useState('');
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(false);
  const loginService = useService(() => new LoginService());
  const showInSnackBar = useShowInSnackBar();

  function onSearchChanged(text: string) {
    setSearch(text);
    debugLog(text.toLowerCase());
  }

  async function userLogin(id: string) {
    setLoading(true);
    const request = () => storeSignIn(storeSignInFields(id, AppConfig.customer_list?.get(id)));
    const outcome = await sendSignIn(loginService, request, 'storeSelection', (answer) => debugData(answer));
    if (outcome.kind !== 'accepted') {
      // The selection and the search stay, so "Proceed" can simply be pressed again.
      setLoading(false);
      showInSnackBar(outcome.message);
      return;
    }
    if (outcome.next === 'home') debugLog(AppConfig.userID);
    navigator.pushReplacement(routeAfterSignIn(outcome.next), screen.id);
  }

  async function showConfirmationDialog(id: string) {
    const accent = colorToCss(AppConfig.quenzColor);
    const button = { color: accent, textColor: '#FFFFFF', fontSize: 20, height: 40, radius: 0 };
    const answer = await screen.showDialog<'yes'>((close) => (
      <StyledAlert
        title="Confirmation"
        titleStyle={{ color: accent, fontSize: 20, fontWeight: 700 }}
        content={<div style={{ fontSize: 14, whiteSpace: 'pre-line', color: 'rgba(0,0,0,0.87)' }}>{confirmationText(id, AppConfig.customer_list?.get(id))}</div>}
        buttons={[
          { ...button, label: 'No', onPress: () => close() },
          { ...button, label: 'Yes', onPress: () => close('yes') },
        ]}
        onClose={() => close()}
        overlayTapCloses={false}
        overlayColor="rgba(0,0,0,0.87)"
        borderColor="#9E9E9E"
        borderRadius={10}
        animationMs={400}
        buttonAreaPadding={20}
      />
    ));
    if (answer === 'yes') await userLogin(id);
  }

  function proceed() {
    const id = proceedTarget(AppConfig.customer_list, selectedStoreId);
    if (id === undefined) showInSnackBar(PROCEED_WITHOUT_STORE);
    else void showConfirmationDialog(id);
  }

  return { selectedStoreId, setSelectedStoreId, search, onSearchChanged, loading, proceed };
}

/**
 * The store selection screen: the account's stores, a search over them, and the sign-in for the chosen one. Opened
 * from the shell's drawer (`backToShell`, the page the shell showed), it has a way back to the shell without a switch.
 */
export function CustomerListFragment({ backToShell }: { backToShell?: number }) {
  const state = useCustomerListSate();
  const navigator = useNavigator();
  const screen = useScreen();
  // The typed letter is drawn first; the search over a large account's stores and their list follow in a render that
  // a next key may cut short. Always searched from the full list, so that widening a search brings back what a
  // narrower one hid.
  const query = useDeferredValue(state.search);
  const shownStores = useMemo(() => shownFor(query), [query]);
  const [screenRef, width] = useScreenWidth();
  const accent = colorToCss(AppConfig.quenzColor);

  return (
    <div ref={screenRef} style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      {/* Under the loading cover nothing can be reached, by keyboard or screen reader either. */}
      <div inert={state.loading} style={{ position: 'absolute', inset: 0 }}>
        {/* Scaled to the width on every phone: a wider screen crops the banner's top and bottom, a narrower one leaves room. */}
        <div style={{ position: 'absolute', top: 40, left: 0, right: 0, height: 50, overflow: 'hidden', display: 'flex', alignItems: 'center' }}>
          <img src="/assets/img/banner/your-stores.png" alt="Your Stores" style={{ width: '100%', flexShrink: 0, display: 'block' }} />
        </div>
        {backToShell !== undefined && (
          <IconButton
            aria-label="Back"
            onClick={() => navigator.pushReplacement({ build: () => screens().homePage(backToShell) }, screen.id)}
            style={{ position: 'absolute', top: 0, left: 8, padding: 8 }}
          >
            <ArrowBackIosIcon style={{ color: accent, fontSize: 24 }} />
          </IconButton>
        )}
        <div style={{ position: 'absolute', top: 80, left: 16, right: 16 }}>
          <Input
            fullWidth
            value={state.search}
            onChange={(event) => state.onSearchChanged(event.target.value)}
            placeholder="Search Cus ID or Name"
            startAdornment={<EditIcon style={{ color: accent, fontSize: 16, marginRight: 12 }} />}
            endAdornment={
              // Made, styled and laid out with the screen and only shown with text in the field: making it at the
              // first letter typed, and narrowing the field for it, would hold that letter's paint back on a cheap
              // phone. Hidden, it can be neither seen, reached nor pressed.
              <IconButton
                aria-label="Clear search"
                size="small"
                onClick={() => state.onSearchChanged('')}
                style={state.search === '' ? { visibility: 'hidden' } : undefined}
              >
                <ClearIcon fontSize="small" />
              </IconButton>
            }
            inputProps={{
              enterKeyHint: 'done',
              autoComplete: 'off',
              spellCheck: false,
              onKeyDown: (event: React.KeyboardEvent<HTMLInputElement>) => {
                if (event.key === 'Enter') event.currentTarget.blur();
              },
            }}
            sx={{
              fontFamily: FONT,
              fontSize: 16,
              color: '#000000',
              minHeight: 48,
              '& input': { caretColor: accent },
              '& input::placeholder': { fontFamily: FONT, fontSize: 17, color: 'rgba(0,0,0,0.6)', opacity: 1 },
            }}
          />
        </div>
        <StoreGrid width={width} stores={shownStores} selectedStoreId={state.selectedStoreId} onSelect={state.setSelectedStoreId} />
        <Button
          variant="contained"
          onClick={state.proceed}
          sx={{
            position: 'absolute',
            bottom: 5,
            left: width / 2 - 45,
            minWidth: 88,
            minHeight: 36,
            p: '5px',
            borderRadius: '20px',
            textTransform: 'none',
            color: '#FFFFFF',
            bgcolor: accent,
            boxShadow: 2,
            '&:hover': { bgcolor: accent, boxShadow: 2 },
            '&:active': { boxShadow: 4 },
          }}
        >
          Proceed
        </Button>
      </div>
      {state.loading && <LoadingCover />}
    </div>
  );
}

interface StoreGridProps {
  width: number;
  stores: ReadonlyMap<string, ServerRecord>;
  selectedStoreId: string;
  onSelect: (id: string) => void;
}

/** Two tiles a row, made only as their row scrolls into view, since an account may serve many stores. */
const StoreGrid = memo(function StoreGrid({ width, stores, selectedStoreId, onSelect }: StoreGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const ids = useMemo(() => [...stores.keys()], [stores]);
  const tileWidth = (width - 2 * GRID_MARGIN) / 2;
  const rowHeight = tileWidth / TILE_ASPECT;
  const rows = useVirtualizer({
    count: Math.ceil(ids.length / 2),
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 4,
  });
  useEffect(() => rows.measure(), [rows, rowHeight]);
  const shared = useMemo(() => gridVariables(width), [width]);
  const [ripple] = useState(() => new PressRipple('.store-tile-button'));

  return (
    <div
      ref={scroller}
      {...ripple.handlers}
      style={{ position: 'absolute', top: 140, bottom: 50, left: 0, right: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
    >
      <div style={{ ...shared, position: 'relative', height: rows.getTotalSize() + 2 * GRID_MARGIN, margin: `0 ${GRID_MARGIN}px` }}>
        {rows.getVirtualItems().map((row) => (
          <div key={row.key} className="store-row" style={{ top: GRID_MARGIN + row.start, height: rowHeight }}>
            {ids.slice(row.index * 2, row.index * 2 + 2).map((id) => (
              <StoreTile key={id} id={id} record={stores.get(id)} selected={id === selectedStoreId} onSelect={onSelect} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});

interface StoreTileProps {
  id: string;
  record: ServerRecord | undefined;
  selected: boolean;
  onSelect: (id: string) => void;
}

// The round selection marks of the icon set (a ring of radii 8 and 10 in a 24 box, the chosen one with a dot of 5),
// drawn at 22 px by radial gradients with half-pixel soft edges. An SVG picture is a document of its own for the
// browser to make and draw, which the first rows' frame pays for.
const MARK_SCALE = 22 / 24;
const ring = (color: string) => {
  const inner = 8 * MARK_SCALE;
  const outer = 10 * MARK_SCALE;
  return `radial-gradient(circle, transparent ${inner - 0.25}px, ${color} ${inner + 0.25}px, ${color} ${outer - 0.25}px, transparent ${outer + 0.25}px)`;
};
const dot = (color: string) => `radial-gradient(circle, ${color} ${5 * MARK_SCALE - 0.25}px, transparent ${5 * MARK_SCALE + 0.25}px)`;

/** What every tile shares, set once on the grid for the tiles' classes in customer_lis.css. */
function gridVariables(width: number): React.CSSProperties {
  const chosen = colorToCss(AppConfig.quenzColor);
  return {
    '--store-label-width': `${width / 2 - 59}px`,
    '--store-mark-off': ring('rgba(0,0,0,0.54)'),
    '--store-mark-on': `${dot(chosen)}, ${ring(chosen)}`,
  } as React.CSSProperties;
}

// Plain elements with the card's look in customer_lis.css: rows come into view every frame or two while the list
// scrolls, and a card, a button base and an icon component per tile cost more than a cheap phone has in a frame.
const StoreTile = memo(function StoreTile({ id, record, selected, onSelect }: StoreTileProps) {
  const label = storeLabel(id, record);
  return (
    <div role="group" aria-label={label} className="store-tile">
      <button type="button" role="radio" aria-checked={selected} aria-label={label} className="store-tile-button" onClick={() => onSelect(id)}>
        <span className="store-tile-label">{label}</span>
      </button>
    </div>
  );
});
