import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';
import type { Repos } from '../store/repos.ts';
import { OUTBOX_START, sessionEndedStore, type PushMessage } from '../store/outbox_repo.ts';
import { storeTopic } from '../routes/push_stream.ts';
import type { PushHub } from './hub.ts';

export interface PollerOptions {
  pollMs: number;
  heartbeatMs: number;
}

export const DEFAULT_POLLER_OPTIONS: PollerOptions = { pollMs: 250, heartbeatMs: 15_000 };

/** How often a server woken by the database's notices still looks, in case a notice was lost with its connection. */
const LISTENING_POLL_MS = 5_000;
const PUSH_CHANNEL = 'push_outbox';

export interface OutboxPoller {
  /** Looks for new messages now; resolves once they went out. */
  deliver(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The operator command runs in another process and only writes the outbox; this sends what it wrote to this server's
 * own streams. Each server keeps its own place in the outbox, so that every server sends every message to its
 * streams once, however many read it. On PostgreSQL a notice on commit wakes it at once (`databaseUrl`); otherwise
 * it looks every `pollMs`.
 */
export async function startOutboxPoller(
  repos: Repos,
  hub: PushHub,
  log: FastifyBaseLogger,
  options: PollerOptions,
  databaseUrl: string | null = null,
): Promise<OutboxPoller> {
  let cursor = await repos.push.startCursor();
  let running: Promise<void> | null = null;
  let again = false;
  const round = async () => {
    for (;;) {
      const read = await repos.push.after(cursor);
      if (read.wentBack) {
        // The data was reset under this server: the outbox is numbered again from its start, where this one goes on.
        log.warn({ pushId: cursor.id }, 'push outbox went back behind this server; sending it from its start');
        cursor = OUTBOX_START;
        continue;
      }
      const found = read.messages;
      if (found.length === 0) return;
      // Before anything goes out, the streams of its topics, and those whose session was noted ended, are checked.
      await hub.verify(topicsToCheck(found));
      const fresh = found.filter((m) => sessionEndedStore(m) === null);
      const streams = hub.broadcast(fresh);
      fresh.forEach((message, i) => log.info({ pushId: message.id, topic: message.topic, streams: streams[i] }, 'push message sent'));
      const last = found.at(-1)!;
      cursor = { id: last.id, createdAt: last.createdAt };
      // Only a record of when each first went out; a database busy now leaves it for a later round to write.
      await repos.push.markSent(found.map((m) => m.id), Date.now()).catch(() => undefined);
    }
  };
  // One round at a time; a wake-up during a round asks for one more after it.
  const deliver = (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    running = round()
      .catch((err: unknown) => log.error({ err }, 'push outbox could not be read'))
      .finally(() => {
        running = null;
        if (again) {
          again = false;
          void deliver();
        }
      });
    return running;
  };

  let listener: pg.Client | null = null;
  let stopped = false;
  // A lost connection is made again at the next look; meanwhile the looks alone deliver.
  const relisten = async () => {
    if (!databaseUrl || listener || stopped) return;
    try {
      listener = await listen(databaseUrl, deliver, () => (listener = null), log);
    } catch (err) {
      log.warn({ err: (err as Error).message }, 'push notices unavailable; looking for messages on a timer');
    }
  };
  await relisten();
  const poll = setInterval(() => {
    void relisten();
    void deliver();
  }, databaseUrl ? Math.max(options.pollMs, LISTENING_POLL_MS) : options.pollMs);
  const beat = setInterval(() => hub.heartbeat(), options.heartbeatMs);
  poll.unref();
  beat.unref();
  void deliver();
  return {
    deliver,
    async stop() {
      stopped = true;
      clearInterval(poll);
      clearInterval(beat);
      await listener?.end().catch(() => undefined);
      await running;
    },
  };
}

function topicsToCheck(messages: readonly PushMessage[]): Set<string> {
  const topics = new Set<string>();
  for (const message of messages) {
    const ended = sessionEndedStore(message);
    const topic = ended === null ? message.topic : storeTopic(ended);
    if (topic !== null) topics.add(topic);
  }
  return topics;
}

/** A connection of its own that waits for the outbox's notices; `lost` is told when it ends. */
async function listen(databaseUrl: string, wake: () => void, lost: () => void, log: FastifyBaseLogger): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: databaseUrl });
  client.on('error', (err) => {
    log.warn({ err: err.message }, 'push notices lost; looking for messages on a timer');
    void client.end().catch(() => undefined);
  });
  client.on('end', lost);
  client.on('notification', () => wake());
  await client.connect();
  await client.query(`LISTEN ${PUSH_CHANNEL}`);
  return client;
}
