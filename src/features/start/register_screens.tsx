import { useEffect, useReducer, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { AppConfig } from '../../config/app_config.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { colorToCss } from '../../util/hex_code.ts';
import { registerScreens } from './screen_routes.ts';

// The screens after the splash screen come in chunks of their own, fetched while the splash screen is up, so that a
// phone has only the splash screen's code to read before it can draw something. A chunk that has arrived is drawn
// at once, in the same frame as the screen it replaces; none is ever drawn as an empty placeholder first.

interface Chunk<T> {
  value: T | undefined;
  failed: boolean;
  load(): Promise<T>;
}

// A chunk that has not arrived by then counts as failed, so that no screen waits for ever on a stalled download.
const CHUNK_TIMEOUT_MS = 15_000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function chunk<T>(importer: () => Promise<T>): Chunk<T> {
  let running: Promise<T> | undefined;
  const state: Chunk<T> = {
    value: undefined,
    failed: false,
    load() {
      running ??= withTimeout(importer(), CHUNK_TIMEOUT_MS).then(
        (value) => {
          state.value = value;
          state.failed = false;
          return value;
        },
        (error: unknown) => {
          running = undefined;
          state.failed = true;
          throw error;
        },
      );
      return running;
    },
  };
  return state;
}

const login = chunk(() => import('../sign_in/login_page.tsx'));
const customerList = chunk(() => import('../stores/customer_lis.tsx'));
const home = chunk(() => import('../shell/home_page.tsx'));
const ALL = [login, customerList, home];

function loadQuietly(part: Chunk<unknown>): Promise<void> {
  return part.load().then(
    () => {},
    (error: unknown) => debugLog('Screen code not loaded:', error),
  );
}

/** Completes once every screen's code has arrived or failed to; never rejects. */
function screensLoaded(): Promise<void> {
  return Promise.all(ALL.map(loadQuietly)).then(() => {});
}

function ChunkScreen<T>({ part, render }: { part: Chunk<T>; render: (value: T) => ReactNode }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (part.value === undefined && !part.failed) void loadQuietly(part).then(redraw);
  }, [part]);
  if (part.value !== undefined) return render(part.value);
  if (!part.failed) return <div style={{ flex: 1, background: '#FFFFFF' }} />;
  return <ChunkFailed onRetry={() => void retry(part, redraw)} />;
}

async function retry(part: Chunk<unknown>, redraw: () => void): Promise<void> {
  part.failed = false;
  redraw();
  await loadQuietly(part);
  // A browser keeps a failed module import failed; a fresh page fetches every file anew, a new release's included.
  if (part.failed) window.location.reload();
  else redraw();
}

function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32, textAlign: 'center' }}
    >
      <div style={{ fontSize: 18, fontWeight: 600, color: 'rgba(0,0,0,0.87)' }}>This screen could not be loaded.</div>
      <div style={{ fontSize: 14, color: 'rgba(0,0,0,0.6)' }}>Please check your connection and try again.</div>
      <Button variant="contained" disableElevation onClick={onRetry} style={{ background: colorToCss(AppConfig.quenzColor), color: '#FFFFFF', textTransform: 'none', borderRadius: 20 }}>
        Try again
      </Button>
    </div>
  );
}

export function registerAppScreens(): void {
  void screensLoaded();
  registerScreens({
    loginPage: () => <ChunkScreen part={login} render={(m) => <m.LoginPage />} />,
    customerList: (backToShell) => <ChunkScreen part={customerList} render={(m) => <m.CustomerListFragment backToShell={backToShell} />} />,
    homePage: (pageIndex) => <ChunkScreen part={home} render={(m) => <m.HomePage pageIndex={pageIndex} />} />,
    // The splash screen waits for the sign-in screen's code alone; the others follow in the background.
    ready: () => loadQuietly(login),
  });
}
