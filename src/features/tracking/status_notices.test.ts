/*
 * Checks how a push message becomes a status notice, and how a store's topic is named and listened
 * to. The two tables call the plain functions directly. The last test runs a real PushMessaging
 * over hand-made streams, so that a message can be pushed in and followed to both its ends, the
 * text for the screen and the subscribed pages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PushMessaging, type PushMessage } from '../../platform/push_messaging.ts';
import { setLogSink, type LogSink } from '../../platform/debug_log.ts';
import { decodeOrderedMap } from '../../util/ordered_json.ts';
import { listenForStatusNotices, readStatusNotice, storeTopic, subscribeStatusNotices, type StatusNotice } from './status_notices.ts';

let previousSink: LogSink;
beforeEach(() => {
  // setLogSink gives back the sink it replaces, which afterEach needs to restore it; the silent
  // one keeps the handler's log lines out of the test output.
  previousSink = setLogSink(() => {});
});
afterEach(() => setLogSink(previousSink));

const message = (text: string): PushMessage => decodeOrderedMap(text);

describe('status notices', () => {
  it.each<[string, string, StatusNotice | undefined]>([
    ['a notice', '{"notification":{"title":"Order status","body":"x"},"data":{"orderId":"4100010","status":"Invoiced"}}', { orderKey: '4100010', status: 'Invoiced' }],
    ['a message without data', '{"notification":{"title":"Depot closed","body":"Friday"}}', undefined],
    ['a message with other data', '{"notification":{},"data":{"offer":"12"}}', undefined],
    ['an order id as a number', '{"data":{"orderId":4100010,"status":"Invoiced"}}', undefined],
    ['an empty status', '{"data":{"orderId":"4100010","status":""}}', undefined],
  ])('reads %s', (_name, text, notice) => {
    expect(readStatusNotice(message(text))).toEqual(notice);
  });

  // The prefix "store-" takes 6 of the 40 characters a topic may have, so an id can be 34 long at
  // most: one of 40 makes 46 and gets no topic. The space in "a b" is refused by the pattern.
  it.each([
    ['4217', 'store-4217'],
    ['30512', 'store-30512'],
    ['a b', undefined],
    ['x'.repeat(40), undefined],
  ])('names the topic of store %j %j', (id, topic) => {
    expect(storeTopic(id)).toBe(topic);
  });

  it("listen on the store's own stream, shown on the screen on top and told to the pages that listen", async () => {
    const opened: Array<{ url: string; stream: { onmessage: ((e: MessageEvent<string>) => void) | null; close(): void; closed: boolean } }> = [];
    const push = new PushMessaging(
      (url) => {
        // The flag is set through this, so closing the stream can be seen later from the entry
        // kept in opened.
        const stream = { onmessage: null, closed: false, close() { this.closed = true; } };
        opened.push({ url, stream });
        return stream;
      },
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/app/push/stream',
    );
    const allMessages: PushMessage[] = [];
    push.configure({ onMessage: async (m) => void allMessages.push(m) });
    const shown: string[] = [];
    const told: StatusNotice[] = [];
    const stop = subscribeStatusNotices((notice) => told.push(notice));

    listenForStatusNotices(push, '4217', (text) => shown.push(text));
    expect(opened.map((o) => o.url)).toEqual(['http://127.0.0.1:8080/app/push/stream?topic=store-4217']);
    // If nothing had set onmessage when the stream was opened, the optional call would do nothing
    // and the expectations below would fail.
    opened[0]!.stream.onmessage?.({ data: '{"notification":{"title":"Order status","body":"b"},"data":{"orderId":"4100010","status":"Invoiced"}}' } as MessageEvent<string>);
    // The handler is async, so pending promise steps get a turn before the results are read.
    await Promise.resolve();
    expect(shown).toEqual(['Order 4100010 is now Invoiced.']);
    expect(told).toEqual([{ orderKey: '4100010', status: 'Invoiced' }]);
    // The topic "all" keeps its own handling: a store notice does not reach it.
    expect(allMessages).toEqual([]);

    // The same store again keeps its stream; another store's takes its place.
    listenForStatusNotices(push, '4217', (text) => shown.push(text));
    expect(opened).toHaveLength(1);
    listenForStatusNotices(push, '988', (text) => shown.push(text));
    expect(opened.map((o) => [o.url, o.stream.closed])).toEqual([
      ['http://127.0.0.1:8080/app/push/stream?topic=store-4217', true],
      ['http://127.0.0.1:8080/app/push/stream?topic=store-988', false],
    ]);
    push.unsubscribeAll();
    expect(opened[1]!.stream.closed).toBe(true);
    // Listeners are held in a set of the module, so without this one it would go on being told
    // after the test.
    stop();
  });
});
