/*
 * Drives ConnectivityCheck by hand: the test reports the connection changes and decides when and
 * how each host lookup ends. The harness keeps the messages and log lines in arrays and the
 * lookups in the order they were started, so a case can answer them out of turn. A typical case
 * opens the check, reports a change, settles a lookup, lets pending promises finish and then reads
 * internetWorking and the arrays. The check must be opened before a change is reported, since
 * until then no listener is registered.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivityKind, ConnectivityMonitor } from '../../platform/connectivity.ts';
import { SocketException } from '../../platform/reachability.ts';
import { ConnectivityCheck, INTERNET_NOT_WORKING } from './connectivity_check.ts';

/**
 * A promise together with the two functions that end it, so a test can hold an answer back until
 * the moment it needs.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * exclamation marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A monitor whose changes the test reports, and lookups the test answers one by one. */
function harness(current: ConnectivityKind = 'wifi', firstAnswer?: Promise<ConnectivityKind>) {
  const listeners = new Set<(kind: ConnectivityKind) => void>();
  const monitor: ConnectivityMonitor = {
    // A firstAnswer takes the place of the current kind, which lets a test keep the opening call
    // waiting.
    checkConnectivity: () => firstAnswer ?? Promise.resolve(current),
    onConnectivityChanged: (listener) => {
      listeners.add(listener);
      // Unsubscribing removes the listener from the set, so the set's size shows whether the watch
      // is running.
      return () => listeners.delete(listener);
    },
  };
  const lookups: Deferred<string[]>[] = [];
  const messages: string[] = [];
  const logs: unknown[][] = [];
  const check = new ConnectivityCheck({
    monitor,
    // Each call adds a pending lookup: lookups[0] belongs to the first change reported, lookups[1]
    // to the second.
    lookupHost: () => {
      const lookup = deferred<string[]>();
      lookups.push(lookup);
      return lookup.promise;
    },
    showInSnackBar: (text) => messages.push(text),
    log: (...values) => logs.push(values),
  });
  // A zero timeout runs after the promise callbacks already queued, so the check has dealt with an
  // answer by the time this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Returns with the lookup started but still pending; the test has to answer it itself.
  const report = async (kind: ConnectivityKind) => {
    for (const listener of listeners) listener(kind);
    await settle();
  };
  return { check, listeners, lookups, messages, logs, report, settle };
}

/**
 * The class is what matters: the check treats a SocketException as a lost connection and throws
 * any other error on.
 */
const offline = () => new SocketException('Failed host lookup: example.com');

describe('ConnectivityCheck', () => {
  it.each([
    ['wifi', [['wifi']]],
    ['mobile', [['mobile']]],
    ['none', []],
  ] as const)('on opening with %s logs %j, looks nothing up and lets requests go', async (kind, logged) => {
    const h = harness(kind);
    await h.check.checkConnectivity();
    expect(h.logs).toEqual(logged);
    expect(h.lookups).toHaveLength(0);
    // The flag is true even for 'none', because the opening kind is at most logged and no lookup
    // has run.
    expect(h.check.internetWorking).toBe(true);
    expect(h.listeners.size).toBe(1);
  });

  it('a lost connection blocks requests and says so on every failed lookup; a working one lifts it silently', async () => {
    const h = harness();
    await h.check.checkConnectivity();
    await h.report('none');
    h.lookups[0]!.reject(offline());
    await h.settle();
    expect(h.check.internetWorking).toBe(false);
    expect(h.messages).toEqual([INTERNET_NOT_WORKING]);

    await h.report('mobile');
    h.lookups[1]!.reject(offline());
    await h.settle();
    // The flag was already false, yet the second failure shows the message again.
    expect(h.messages).toEqual([INTERNET_NOT_WORKING, INTERNET_NOT_WORKING]);

    await h.report('wifi');
    h.lookups[2]!.resolve(['93.184.216.34']);
    await h.settle();
    expect(h.check.internetWorking).toBe(true);
    expect(h.messages).toHaveLength(2);
    // The first entry is left out: it is the 'wifi' logged on opening, before any change.
    expect(h.logs.slice(1)).toEqual([['none'], ['mobile'], ['wifi']]);
  });

  it.each([
    ['no address', [] as string[], ''],
    ['an empty first address', ['', '10.0.0.1'], ''],
    ['an address', ['10.0.0.1'], 'connected'],
  ])('a lookup giving %s completes with %j', async (_name, addresses, status) => {
    const h = harness();
    // Starts from false, so a lookup that leaves the flag alone can be told from one that sets it
    // to true.
    h.check.internetWorking = false;
    const result = h.check.checkInternetWorking('wifi');
    // The lookup is already in the array, since checkInternetWorking runs synchronously up to its
    // first await.
    h.lookups[0]!.resolve(addresses);
    await expect(result).resolves.toBe(status);
    expect(h.check.internetWorking).toBe(status === 'connected');
  });

  it('an error other than a network one keeps the flag, shows nothing and is logged', async () => {
    const h = harness();
    await h.check.checkConnectivity();
    await h.report('none');
    h.lookups[0]!.reject(new RangeError('bad probe address'));
    await h.settle();
    expect(h.check.internetWorking).toBe(true);
    expect(h.messages).toEqual([]);
    // The error passes through checkInternetWorking and is caught in the watch's callback, which
    // logs it.
    expect(h.logs.at(-1)).toEqual(['Connectivity check failed:', expect.any(RangeError)]);
  });

  it('lookups run side by side and the last one to end decides', async () => {
    const h = harness();
    await h.check.checkConnectivity();
    await h.report('none');
    await h.report('wifi');
    expect(h.lookups).toHaveLength(2);
    // The later lookup is answered first and sets the flag to true; the earlier one then fails and
    // sets it to false, which stands although the last change reported was 'wifi'.
    h.lookups[1]!.resolve(['10.0.0.1']);
    await h.settle();
    h.lookups[0]!.reject(offline());
    await h.settle();
    expect(h.check.internetWorking).toBe(false);
  });

  it('ends the watch when the screen closes, and a lookup still under way then changes nothing', async () => {
    const h = harness();
    await h.check.checkConnectivity();
    await h.report('none');
    h.check.end();
    expect(h.listeners.size).toBe(0);
    // The lookup fails only after end(), so it returns before touching the flag or showing a
    // message.
    h.lookups[0]!.reject(offline());
    await h.settle();
    expect(h.messages).toEqual([]);
    expect(h.check.internetWorking).toBe(true);
  });

  it('a change while the monitor\'s first answer is on its way starts a lookup all the same', async () => {
    const first = deferred<ConnectivityKind>();
    const h = harness('wifi', first.promise);
    const opening = h.check.checkConnectivity();
    // The listener is registered before the monitor's answer is awaited, so this change is heard
    // while the opening call is still waiting.
    await h.report('none');
    first.resolve('wifi');
    await opening;
    expect(h.lookups).toHaveLength(1);
    h.lookups[0]!.reject(offline());
    await h.settle();
    expect(h.messages).toEqual([INTERNET_NOT_WORKING]);
  });

  it('does not start watching when the screen closed before the first answer of the monitor', async () => {
    const h = harness();
    const opening = h.check.checkConnectivity();
    // end() runs while the first answer is pending and removes the listener; that answer, once it
    // arrives, registers none.
    h.check.end();
    await opening;
    expect(h.listeners.size).toBe(0);
  });
});
