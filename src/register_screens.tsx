import { useEffect, useReducer, type ReactNode } from 'react';
import { AppConfig } from './config/app_config.ts';
import { debugLog } from './platform/debug_log.ts';
import { colorToCss } from './util/hex_code.ts';
import { provideScreenTheme } from './platform/screen_theme.ts';
import { ThemedContent } from './platform/navigator.tsx';
import { afterFirstFrame } from './ui/after_first_frame.tsx';
import { registerScreens, type LaterScreen } from './platform/screen_routes.ts';
import './register_screens.css';

// The screens after the splash screen come in chunks of their own, so that a phone has only the splash screen's code
// to read before it can draw something. The sign-in screen's is fetched while the splash screen is up; the others,
// and the screen toolkit they draw with, once the sign-in form has been painted, so that they do not hold it back.
// A chunk that has arrived is drawn at once, in the same frame as the screen it replaces, and the screens that lead
// to one wait for it (`loaded`), so that none is drawn as an empty placeholder first.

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

/** Resolves when the page has a moment with nothing to do (or after `timeoutMs` at the latest). */
function idle(timeoutMs = 500): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

const login = chunk(() => import('./features/sign_in/login_page.tsx'));
// The toolkit fills the screens' theme slot as soon as it has arrived; a chunk that draws with it waits for it. Its
// code is read in three parts, each in a moment of its own: read at once, it kept the main thread for about 160 ms on
// a slow phone, and a press on the sign-in form in that time waited for all of it. Between the parts it waits for a
// quiet moment only briefly, as a screen may be waiting for it.
const TOOLKIT_PART_WAIT_MS = 50;
const toolkit = chunk(async () => {
  await import('./platform/toolkit_parts.ts');
  await idle(TOOLKIT_PART_WAIT_MS);
  await import('./platform/toolkit_styles.ts');
  await idle(TOOLKIT_PART_WAIT_MS);
  const m = await import('./platform/toolkit_theme.tsx');
  provideScreenTheme(m.toolkitTheme);
  return m;
});
// Read after the toolkit, not beside it: the screen's code would bring the toolkit's parts with it, all read at once.
const withToolkit = <T,>(importer: () => Promise<T>) => chunk(() => toolkit.load().then(importer));
const recovery = withToolkit(() => import('./features/sign_in/forget_password.tsx'));
const customerList = withToolkit(() => import('./features/stores/customer_lis.tsx'));
const home = withToolkit(() => import('./features/shell/home_page.tsx'));
const LATER: Record<LaterScreen, Chunk<unknown>> = { forgetPassword: recovery, customerList, homePage: home };

function loadQuietly(part: Chunk<unknown>): Promise<void> {
  return part.load().then(
    () => {},
    (error: unknown) => debugLog('Screen code not loaded:', error),
  );
}

let laterRequested = false;

/**
 * Fetches the screens that follow the sign-in screen, one after another, once the sign-in form is on the screen: from
 * the frame after the one that painted it, so that not a byte of them comes before it.
 */
function LoadLaterScreens() {
  useEffect(() => {
    if (laterRequested) return;
    laterRequested = true;
    afterFirstFrame(() =>
      afterFirstFrame(() => {
        void Object.values(LATER).reduce<Promise<void>>((previous, part) => previous.then(() => idle()).then(() => loadQuietly(part)), Promise.resolve());
      }),
    );
  }, []);
  return null;
}

function ChunkScreen<T>({ part, render }: { part: Chunk<T>; render: (value: T) => ReactNode }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (part.value === undefined && !part.failed) void loadQuietly(part).then(redraw);
  }, [part]);
  if (part.value !== undefined) return <ThemedContent>{render(part.value)}</ThemedContent>;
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
      <button type="button" className="chunk-retry" onClick={onRetry} style={{ background: colorToCss(AppConfig.quenzColor) }}>
        Try again
      </button>
    </div>
  );
}

export function registerAppScreens(): void {
  registerScreens({
    loginPage: () => (
      <ChunkScreen
        part={login}
        render={(m) => (
          <>
            <m.LoginPage />
            <LoadLaterScreens />
          </>
        )}
      />
    ),
    forgetPassword: () => <ChunkScreen part={recovery} render={(m) => <m.ForgetPasswordPage />} />,
    customerList: (backToShell) => <ChunkScreen part={customerList} render={(m) => <m.CustomerListFragment backToShell={backToShell} />} />,
    homePage: (pageIndex) => <ChunkScreen part={home} render={(m) => <m.HomePage pageIndex={pageIndex} />} />,
    // The splash screen waits for the sign-in screen's code alone; the others follow once the form is up.
    ready: () => loadQuietly(login),
    loaded: (screen) => loadQuietly(LATER[screen]),
  });
}
