/*
 * Runs the start-up steps, the push handlers they register and the terms counter against in-memory
 * fakes, then reads back what the fakes recorded: calls, message bars, writes and log lines. The
 * app config and the log sink are shared state, so each case starts from a reset config and its
 * own log list. The signed-in store and the notification screen reach the code through the session
 * functions rather than as arguments, so a case sets them before the step or handler that looks
 * them up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppConfigForTests } from '../../config/app_config.ts';
import { profilePageDrawn, storeChosen } from '../../store/session.ts';
import { setLogSink } from '../../platform/debug_log.ts';
import { PlatformException } from '../../platform/platform_exception.ts';
import type { PushHandlers } from '../../platform/push_messaging.ts';
import type { ScreenHandle } from '../../platform/screen_handle.ts';
import type { SettingsStore } from '../../platform/settings_store.ts';
import { decodeOrdered, type JsonMap } from '../../util/ordered_json.ts';
import { checkTCPopupCounter, confirmTerms, runStartupSteps, type PushService } from './home_page_startup.ts';

let logs: string[];
/**
 * Holds what setLogSink handed back, so that afterEach can put the earlier sink in place again.
 */
let restoreSink: (line: string) => void;

beforeEach(() => {
  resetAppConfigForTests();
  logs = [];
  restoreSink = setLogSink((line) => logs.push(line));
});
afterEach(() => {
  setLogSink(restoreSink);
});

function fakePush() {
  let handlers: PushHandlers = {};
  const push: PushService & { handlers: () => PushHandlers } = {
    subscribeToTopic: vi.fn(async () => {}),
    configure: vi.fn((h: PushHandlers) => void (handlers = h)),
    requestNotificationPermissions: vi.fn(),
    onIosSettingsRegistered: vi.fn(() => () => {}),
    getToken: vi.fn(async () => 'token'),
    // Read through a function because configure replaces the variable; a plain property would keep
    // the empty object from before that call.
    handlers: () => handlers,
  };
  return push;
}

function fakeAnalytics(fail = false) {
  const calls: string[] = [];
  const call = (text: string) => {
    // Recorded before the promise is rejected, so the list shows that a later call was reached
    // even when the earlier ones failed.
    calls.push(text);
    return fail ? Promise.reject(new PlatformException('collector away')) : Promise.resolve();
  };
  return {
    calls,
    setAnalyticsCollectionEnabled: (on: boolean) => call(`collection ${on}`),
    setCurrentScreen: (name: string) => call(`screen ${name}`),
    setUserProperty: (name: string, value: string | null) => call(`${name}=${value}`),
  };
}

/**
 * Whether the screen is open is fixed by the argument; the bars keep the text alone, without the
 * options.
 */
function fakeScreen(open = true) {
  const bars: string[] = [];
  const screen: ScreenHandle = {
    id: 7,
    routeName: undefined,
    isOpen: () => open,
    showMessageBar: (text) => void bars.push(text),
    showDialog: async () => undefined,
  };
  return { screen, bars };
}

/**
 * The handlers read a message with get, so it has to be a decoded map and not an object literal.
 */
const message = (json: string) => decodeOrdered(json) as JsonMap;

const storeSignedIn = (customerDetails: JsonMap) => storeChosen({ kind: 'signedIn', userID: '4217', brandDetails: new Map(), customerDetails });

describe('the start-up steps', () => {
  it('subscribe to "all", register the handlers, and report the visit with the store\'s country', async () => {
    storeSignedIn(new Map([['customerId', '4217'], ['country', 'United Arab Emirates']]));
    const push = fakePush();
    const analytics = fakeAnalytics();
    // This waits for the analytics only. The topic and token calls have been made all the same,
    // because quietly runs its callback before its first await.
    await runStartupSteps({ push, analytics, showNotification: vi.fn() }).reported;
    expect(push.subscribeToTopic).toHaveBeenCalledWith('all');
    expect(push.requestNotificationPermissions).toHaveBeenCalledWith({ sound: true, alert: true, badge: true });
    expect(push.getToken).toHaveBeenCalled();
    expect(Object.keys(push.handlers()).sort()).toEqual(['onLaunch', 'onMessage', 'onResume']);
    // The order counts too: each analytics call is awaited before the next one starts.
    expect(analytics.calls).toEqual(['collection true', 'screen Home Page Open Count', 'user_country=United Arab Emirates']);
  });

  it('report no country for a store without one, and keep going when every analytics call fails', async () => {
    storeSignedIn(new Map([['customerId', '988']]));
    const analytics = fakeAnalytics(true);
    await expect(runStartupSteps({ push: fakePush(), analytics, showNotification: vi.fn() }).reported).resolves.toBeUndefined();
    expect(analytics.calls.at(-1)).toBe('user_country=null');
    // One line for each of the three rejected calls; the push fakes succeed and add none with this
    // text.
    expect(logs.filter((line) => line.includes('collector away'))).toHaveLength(3);
  });
});

describe('push messages', () => {
  // Goes through runStartupSteps, so the handlers tested are the ones passed to configure. The
  // default mock is made anew at each call, so cases share no recorded calls.
  async function handlersWith(showNotification = vi.fn()) {
    const push = fakePush();
    await runStartupSteps({ push, analytics: fakeAnalytics(), showNotification }).reported;
    return { ...push.handlers(), showNotification };
  }

  it('show the message bar and the dialog over the registered screen while it is open', async () => {
    const { onMessage, showNotification } = await handlersWith();
    const { screen, bars } = fakeScreen();
    // Registered after the handlers were configured: onMessage looks the screen up when a message
    // arrives, not when it is set up.
    profilePageDrawn(screen);
    await onMessage!(message('{"notification":{"title":"Fresh stock","body":"New flavours are in."}}'));
    expect(bars).toEqual(['Yay! A SnackBar!']);
    expect(showNotification).toHaveBeenCalledWith(screen, 'Fresh stock', 'New flavours are in.');
    expect(logs).toContain('onFCMMessage: {notification: {title: Fresh stock, body: New flavours are in.}}');
  });

  // Both rows end at the same check, since an undefined screen and one that answers false to
  // isOpen make the handler return before it shows anything.
  it.each([
    ['no screen is registered', undefined],
    ['the registered screen is closed', fakeScreen(false).screen],
  ])('are only logged when %s', async (_case, screen) => {
    const { onMessage, showNotification } = await handlersWith();
    // A fresh start has none registered.
    if (screen !== undefined) profilePageDrawn(screen);
    await onMessage!(message('{"notification":{"title":"T","body":"B"}}'));
    expect(showNotification).not.toHaveBeenCalled();
    expect(logs.some((line) => line.startsWith('onFCMMessage: '))).toBe(true);
  });

  // A missing key gives undefined and the other row gives a string; neither is a map. The open
  // screen is there so that only the notification check can be what stops the message.
  it.each([
    ['without a notification', '{"data":{"k":"v"}}'],
    ['whose notification is not a map', '{"notification":"hello"}'],
  ])('are only logged when they come %s, even over an open screen', async (_case, json) => {
    const { onMessage, showNotification } = await handlersWith();
    const { screen, bars } = fakeScreen();
    profilePageDrawn(screen);
    await onMessage!(message(json));
    expect(bars).toEqual([]);
    expect(showNotification).not.toHaveBeenCalled();
  });

  it('that start or resume the app are only logged', async () => {
    const { onLaunch, onResume, showNotification } = await handlersWith();
    profilePageDrawn(fakeScreen().screen);
    await onLaunch!(message('{"notification":{"title":"L","body":"B"}}'));
    await onResume!(message('{"notification":{"title":"R","body":"B"}}'));
    expect(showNotification).not.toHaveBeenCalled();
    expect(logs.filter((line) => /^on(Launch|Resume): /.test(line))).toHaveLength(2);
  });
});

/** A settings store in memory that can be told to fail at one of its operations. */
function memoryStore(initial: Record<string, number> = {}, failAt?: 'getInt' | 'setInt') {
  const values = new Map(Object.entries(initial));
  const writes: Array<[string, number]> = [];
  const store: SettingsStore = {
    getInt: async (key) => {
      if (failAt === 'getInt') throw new Error('storage unavailable');
      return values.get(key) ?? null;
    },
    setInt: async (key, value) => {
      // Thrown before anything is recorded, so a failed write leaves both the list and the stored
      // values as they were.
      if (failAt === 'setInt') throw new Error('quota exceeded');
      writes.push([key, value]);
      values.set(key, value);
    },
  };
  // Every open gives the same store, so a second check sees the counter the first one wrote.
  return { store, writes, open: async () => store };
}

describe('the terms prompt counter', () => {
  it('shows the prompt on the first shell only, with the counter stored before it opens', async () => {
    const { open, writes } = memoryStore();
    const shown: number[] = [];
    // Notes how many writes were done when the prompt opened: 1 means the counter was stored
    // first, while 0 would mean the prompt came before it. The second check reads 1 and returns,
    // so the list keeps a single entry.
    const show = () => shown.push(writes.length);
    await checkTCPopupCounter(open, show);
    await checkTCPopupCounter(open, show);
    expect(shown).toEqual([1]);
    expect(writes).toEqual([['counter', 1]]);
  });

  // Only a counter of exactly 1 holds the prompt back, so 2 shows it just as 0 does.
  it.each([{ counter: 0 }, { counter: 2 }])('shows it for a stored counter of $counter', async ({ counter }) => {
    const show = vi.fn();
    await checkTCPopupCounter(memoryStore({ counter }).open, show);
    expect(show).toHaveBeenCalledOnce();
  });

  // Opening, reading and writing share one try block, and its catch returns before the prompt. In
  // the last row the missing counter reads as 0, which would show the prompt if the write had not
  // failed.
  it.each([
    ['cannot be opened', () => Promise.reject(new Error('no storage'))],
    ['cannot be read', memoryStore({}, 'getInt').open],
    ['cannot be written', memoryStore({}, 'setInt').open],
  ])('does not show it, and fails nothing, when the store %s', async (_case, open) => {
    const show = vi.fn();
    await expect(checkTCPopupCounter(open, show)).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
  });

  it('"Continue" stores the counter again, and completes even when the store fails', async () => {
    const { open, writes } = memoryStore({ counter: 1 });
    await confirmTerms(open);
    // The counter was already 1, yet one write is expected: confirmTerms stores it without reading
    // it first.
    expect(writes).toEqual([['counter', 1]]);
    await expect(confirmTerms(memoryStore({}, 'setInt').open)).resolves.toBeUndefined();
  });
});
