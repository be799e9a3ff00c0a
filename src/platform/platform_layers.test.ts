/*
 * Tests the thin layers between the app and the browser: push messages, connectivity, stored
 * settings and the host probe. Each one takes its browser dependency as an argument (a stream
 * opener, a window, a storage getter, a fetch function), so the tests pass in small fakes. What is
 * read from globals, such as navigator, Notification and document, is stubbed and restored
 * afterwards. Several tests also capture the log sink, because a logged line is the visible result
 * of a failure that must not reach the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushMessaging, type PushMessage } from './push_messaging.ts';
import { BrowserConnectivity, type ConnectivityKind } from './connectivity.ts';
import { LocalSettingsStore } from './settings_store.ts';
import { SocketException, lookupHost } from './reachability.ts';
import { setLogSink } from './debug_log.ts';

/**
 * Stands in for the server stream: `open` records each URL with its stream, and `send` plays a
 * server message into the first one. A test must subscribe before it sends, since until then there
 * is no stream to send to.
 */
function fakeStream() {
  const opened: { url: string; stream: { onmessage: ((e: MessageEvent<string>) => void) | null; close(): void } }[] = [];
  const open = (url: string) => {
    const stream = { onmessage: null, close() {} };
    opened.push({ url, stream });
    return stream;
  };
  const send = (data: string) => opened[0]!.stream.onmessage?.({ data } as MessageEvent<string>);
  return { opened, open, send };
}

describe('PushMessaging', () => {
  it('subscribes to a topic once, over the server stream', async () => {
    const { opened, open } = fakeStream();
    const push = new PushMessaging(open, 'http://127.0.0.1:8080');
    await push.subscribeToTopic('all');
    // The repeated topic must not open a second stream, which would deliver each message twice.
    await push.subscribeToTopic('all');
    expect(opened.map((o) => o.url)).toEqual(['http://127.0.0.1:8080/push/stream?topic=all']);
  });

  it('closes its streams at a sign-out and hands nothing more to the old handlers; the next shell subscribes anew', async () => {
    const closed: string[] = [];
    const opened: string[] = [];
    const push = new PushMessaging((url) => {
      opened.push(url);
      return { onmessage: null, close: () => closed.push(url) };
    }, 'http://x');
    await push.subscribeToTopic('all');
    let delivered = 0;
    push.configure({ onMessage: async () => void delivered++ });
    push.unsubscribeAll();
    expect(closed).toEqual(['http://x/push/stream?topic=all']);
    // Calls deliver directly, as a message still under way at sign-out would, to show that the old
    // handler has been let go and not just the stream closed.
    push.deliver('{"notification":{}}');
    expect(delivered).toBe(0);
    await push.subscribeToTopic('all');
    // The count is 2 because the sign-out also forgets the topic; otherwise the new subscription
    // would be taken for a repeat and open nothing.
    expect(opened).toHaveLength(2);
  });

  it('hands messages as ordered maps to the most recently configured handler', async () => {
    const { open, send } = fakeStream();
    const push = new PushMessaging(open, 'http://x');
    await push.subscribeToTopic('all');
    const first: PushMessage[] = [];
    const latest: PushMessage[] = [];
    push.configure({ onMessage: async (m) => void first.push(m) });
    // The second configure takes the place of the first handler and does not add to it, so `first`
    // stays empty.
    push.configure({ onMessage: async (m) => void latest.push(m) });
    send('{"notification":{"title":"Hi","body":"There"},"data":{}}');
    expect(first).toHaveLength(0);
    const notification = latest[0]!.get('notification') as Map<string, unknown>;
    expect([...notification]).toEqual([
      ['title', 'Hi'],
      ['body', 'There'],
    ]);
  });

  // One row fails to parse; the other is valid JSON but a list. Both must end in a log line that
  // holds the raw text, with the handler left alone.
  it.each(['not json', '[1,2]'])('only logs a message that is not a map: %s', async (raw) => {
    const lines: string[] = [];
    const previous = setLogSink((l) => lines.push(l));
    const { open, send } = fakeStream();
    const push = new PushMessaging(open, 'http://x');
    await push.subscribeToTopic('all');
    let called = false;
    push.configure({ onMessage: async () => void (called = true) });
    send(raw);
    setLogSink(previous);
    expect(called).toBe(false);
    expect(lines.join('\n')).toContain(raw);
  });

  describe('on an iPhone', () => {
    // The user agent is what marks the device as an iPhone here. The stub is global, so it is
    // taken away after each test.
    beforeEach(() => vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' }));
    afterEach(() => vi.unstubAllGlobals());
    const all = { sound: true, alert: true, badge: true };

    it('asks for permission and tells the listeners what was granted', async () => {
      vi.stubGlobal('Notification', { requestPermission: async () => 'granted' });
      const push = new PushMessaging(fakeStream().open, 'http://x');
      // The listener is registered before the request, so the answer cannot come before anyone
      // listens.
      const told = new Promise((resolve) => push.onIosSettingsRegistered(resolve));
      push.requestNotificationPermissions(all);
      await expect(told).resolves.toEqual(all);
    });

    // The two rows fail in different ways: a rejected promise and an exception thrown before any
    // promise exists. Handling just one of them would let the other escape to the caller.
    it.each([
      ['refuses the request', () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError'))],
      ['throws at once', () => {
        throw new TypeError('requestPermission needs a callback');
      }],
    ])('only logs it when the browser %s', async (_case, requestPermission) => {
      vi.stubGlobal('Notification', { requestPermission });
      const lines: string[] = [];
      const previous = setLogSink((l) => lines.push(l));
      const push = new PushMessaging(fakeStream().open, 'http://x');
      let told = false;
      push.onIosSettingsRegistered(() => (told = true));
      expect(() => push.requestNotificationPermissions(all)).not.toThrow();
      // A rejection is handled in a later microtask, so the line may not be there yet when the
      // request returns. The sink is put back after this wait, or the line would be missed.
      await vi.waitFor(() => expect(lines.some((l) => l.startsWith('Notification permission not asked:'))).toBe(true));
      setLogSink(previous);
      expect(told).toBe(false);
    });
  });

  it('only logs a message that arrives in the background where the browser cannot show a notification', async () => {
    // A hidden page makes the message take the notification path and not the onMessage handler,
    // which is why `called` stays false.
    vi.stubGlobal('document', { visibilityState: 'hidden' });
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function Notification() {
          // Some mobile browsers have Notification but throw when it is constructed. Permission is
          // already granted, so the code gets as far as the constructor.
          throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
        },
        { permission: 'granted' },
      ),
    );
    const lines: string[] = [];
    const previous = setLogSink((l) => lines.push(l));
    try {
      const { open, send } = fakeStream();
      const push = new PushMessaging(open, 'http://x');
      await push.subscribeToTopic('all');
      let called = false;
      push.configure({ onMessage: async () => void (called = true) });
      expect(() => send('{"notification":{"title":"Hi","body":"There"}}')).not.toThrow();
      expect(called).toBe(false);
      expect(lines.some((l) => l.startsWith('Push message not shown as a notification:'))).toBe(true);
    } finally {
      setLogSink(previous);
      vi.unstubAllGlobals();
    }
  });

  it('gives the same device token every time', async () => {
    const push = new PushMessaging(fakeStream().open, 'http://x');
    expect(await push.getToken()).toBe(await push.getToken());
  });
});

/**
 * A real EventTarget, so listeners are added, called and removed as on a window. Its events carry
 * no state: a test sets onLine first and then dispatches.
 */
class FakeWindow extends EventTarget {
  navigator = { onLine: true } as Navigator;
}

describe('BrowserConnectivity', () => {
  it('reports each change of kind once, and nothing after the watch ends', async () => {
    const win = new FakeWindow();
    const monitor = new BrowserConnectivity(win as unknown as Window);
    expect(await monitor.checkConnectivity()).toBe('wifi');
    const seen: ConnectivityKind[] = [];
    const stop = monitor.onConnectivityChanged((k) => seen.push(k));
    (win.navigator as { onLine: boolean }).onLine = false;
    win.dispatchEvent(new Event('offline'));
    // Still offline, so the kind is unchanged and this second event adds nothing to `seen`.
    win.dispatchEvent(new Event('offline'));
    (win.navigator as { onLine: boolean }).onLine = true;
    win.dispatchEvent(new Event('online'));
    stop();
    (win.navigator as { onLine: boolean }).onLine = false;
    // Comes after stop, so this change to offline must not appear as a third entry.
    win.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'wifi']);
  });
});

describe('LocalSettingsStore', () => {
  function memoryStorage(): Storage {
    const data = new Map<string, string>();
    return {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
    } as Storage;
  }

  it('keeps integers, and reads an absent or damaged value as absent', async () => {
    const storage = memoryStorage();
    const store = new LocalSettingsStore(() => storage);
    expect(await store.getInt('counter')).toBeNull();
    await store.setInt('counter', 1);
    expect(await store.getInt('counter')).toBe(1);
    // Writes past the store, under the prefixed key it uses, to plant text that is no integer.
    storage.setItem('rezazar.counter', 'x');
    expect(await store.getInt('counter')).toBeNull();
  });

  it('fails, rather than pretending, when storage refuses a write', async () => {
    // The rejection has to reach the caller, who could otherwise believe the value was kept.
    const store = new LocalSettingsStore(() => ({ setItem: () => { throw new Error('QuotaExceededError'); } }) as unknown as Storage);
    await expect(store.setInt('counter', 1)).rejects.toThrow('QuotaExceededError');
  });
});

describe('lookupHost', () => {
  it('gives the host when the probe answers, whatever the status', async () => {
    // A 503 still proves that the host was reached. The result is the host with its port, without
    // the path.
    const fetcher = async () => new Response(null, { status: 503 });
    await expect(lookupHost('http://127.0.0.1:8080/ping', fetcher)).resolves.toEqual(['127.0.0.1:8080']);
  });

  it('fails with a socket error when the network is unreachable', async () => {
    const fetcher = async () => {
      // fetch rejects with a TypeError when no answer comes at all, and lookupHost turns that into
      // its own SocketException.
      throw new TypeError('Failed to fetch');
    };
    await expect(lookupHost('http://127.0.0.1:8080/ping', fetcher)).rejects.toBeInstanceOf(SocketException);
  });
});
