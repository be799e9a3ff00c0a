/*
 * Tests the outbox poller against an in-memory outbox and a hub that only records message ids, so
 * that timing and database failures are under the test's control. A poller takes its starting
 * place from startCursor, and each deliver() reads what lies after that place, broadcasts it and
 * notes it as sent. Several pollers can share one outbox, each with a place and a recording hub of
 * its own.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import { startOutboxPoller } from '../src/push/outbox_poller.ts';
import type { PushHub } from '../src/push/hub.ts';
import type { Repos } from '../src/store/repos.ts';
import type { OutboxMessage, OutboxPlace, PushMessage } from '../src/store/outbox_repo.ts';

const log = { info: () => undefined, error: () => undefined, warn: () => undefined } as unknown as FastifyBaseLogger;
const message = (id: number): OutboxMessage => ({ id, topic: 'all', title: `T${id}`, body: 'B', data: [], createdAt: id });

/** An outbox shared by several servers, whose "sent" notes may be refused while the database is busy. */
function sharedOutbox(busyTimes = 0) {
  const messages: OutboxMessage[] = [];
  const sentAt = new Map<number, number>();
  const push = {
    // The place lies just before the first unsent message, or at the last message when all are
    // sent. With 1 sent and 2 unsent it is 1, so after() returns message 2; an empty outbox gives
    // 0.
    startCursor: async (): Promise<OutboxPlace> => {
      const unsent = messages.find((m) => !sentAt.has(m.id));
      const id = unsent ? unsent.id - 1 : (messages.at(-1)?.id ?? 0);
      return { id, createdAt: id };
    },
    after: async (place: OutboxPlace) => ({ wentBack: false, messages: messages.filter((m) => m.id > place.id) }),
    markSent: async (ids: number[], now: number) => {
      // Counts down on every call and throws before anything is noted. With busyTimes 2 the first
      // two calls fail and the third succeeds.
      if (busyTimes-- > 0) throw Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
      // The first note stands: a second server that notes the same message does not change its
      // time.
      for (const id of ids) if (!sentAt.has(id)) sentAt.set(id, now);
    },
  };
  return { messages, repos: { push } as unknown as Repos };
}

function recordingHub() {
  const sent: number[] = [];
  // The comma expression records the id and yields 1 as the result for that message.
  const hub = { broadcast: (list: PushMessage[]) => list.map((m) => (sent.push(m.id), 1)), heartbeat: () => undefined, verify: async () => undefined } as unknown as PushHub;
  return { sent, hub };
}

/**
 * A minute is far longer than a test runs, so sending happens through the explicit deliver() calls
 * and not by the timer.
 */
const options = { pollMs: 60_000, heartbeatMs: 60_000 };

describe('push outbox poller', () => {
  it('sends a message once even when noting it sent is refused by a busy database', async () => {
    const outbox = sharedOutbox(2);
    const { sent, hub } = recordingHub();
    const poller = await startOutboxPoller(outbox.repos, hub, log, options);
    outbox.messages.push(message(7));
    // Four rounds outlast the two refusals. Message 7 must still go out once, so the poller's
    // place has to move on even when the note fails.
    for (let round = 0; round < 4; round += 1) await poller.deliver();
    outbox.messages.push(message(8));
    await poller.deliver();
    await poller.stop();
    expect(sent).toEqual([7, 8]);
  });

  it('sends every message to the streams of every server reading the outbox, each once', async () => {
    const outbox = sharedOutbox();
    // Both pollers start while the outbox is empty, so both begin at place 0 and neither skips
    // messages 1 and 2.
    const servers = await Promise.all([0, 1].map(async () => {
      const { sent, hub } = recordingHub();
      return { sent, poller: await startOutboxPoller(outbox.repos, hub, log, options) };
    }));
    outbox.messages.push(message(1), message(2));
    await Promise.all(servers.map((s) => s.poller.deliver()));
    outbox.messages.push(message(3));
    // Woken twice at once, as by a notice and its timer: still one sending.
    await Promise.all(servers.flatMap((s) => [s.poller.deliver(), s.poller.deliver()]));
    await Promise.all(servers.map((s) => s.poller.stop()));
    for (const server of servers) expect(server.sent).toEqual([1, 2, 3]);
  });

  it('sends a server that starts what was written while none ran, and nothing another server sent before', async () => {
    const outbox = sharedOutbox();
    const first = recordingHub();
    const running = await startOutboxPoller(outbox.repos, first.hub, log, options);
    outbox.messages.push(message(1));
    await running.deliver();
    await running.stop();
    outbox.messages.push(message(2));
    const later = recordingHub();
    // Message 1 was noted as sent by the first poller and 2 was not, so this one starts at place 1
    // and sends only 2.
    const restarted = await startOutboxPoller(outbox.repos, later.hub, log, options);
    await restarted.deliver();
    await restarted.stop();
    expect(first.sent).toEqual([1]);
    expect(later.sent).toEqual([2]);
  });
});
