import type { ServerResponse } from 'node:http';
import { obj, toJson } from '../http/ordered_writer.ts';
import type { PushMessage } from '../store/outbox_repo.ts';

/** What a stream may hold unread before its client counts as gone: a few dozen of the largest messages. */
export const MAX_BUFFERED_BYTES = 64 * 1024;
/** How long a stream holding more than that may go without its socket taking anything before it is closed. */
export const STALL_MS = 10_000;

interface Client {
  topic: string;
  address: string;
  /** When the socket last took what was written to it (or the stream opened). */
  drainedAt: number;
  /** For a stream bound to a session: whether that session still allows it. */
  stillAllowed: (() => Promise<boolean>) | null;
}

/**
 * The open event streams, each listening to one topic. Messages go out in rounds written one after the other, often
 * faster than any socket can flush, so a stream is judged by time, not by rounds: only one that holds more than the
 * limit and whose socket took nothing for `STALL_MS` has a client that stopped reading.
 */
export class PushHub {
  private readonly clients = new Map<ServerResponse, Client>();

  constructor(private readonly now: () => number = Date.now) {}

  get size(): number {
    return this.clients.size;
  }

  /** How many streams are open from one network address. */
  countFrom(address: string): number {
    let count = 0;
    for (const client of this.clients.values()) if (client.address === address) count += 1;
    return count;
  }

  /** `stillAllowed`, for a stream that only its session may hold, is asked before each delivery to its topic. */
  add(stream: ServerResponse, topic: string, address: string, stillAllowed: (() => Promise<boolean>) | null = null): void {
    const client: Client = { topic, address, drainedAt: this.now(), stillAllowed };
    this.clients.set(stream, client);
    stream.on('drain', () => (client.drainedAt = this.now()));
    stream.on('close', () => this.clients.delete(stream));
  }

  /**
   * A client that reads nothing would make its buffer grow without end, so its stream is closed instead: one that
   * holds more than the limit and took nothing for `STALL_MS`. A slow client that keeps reading stays.
   */
  private closeStalled(): void {
    const now = this.now();
    for (const [stream, client] of [...this.clients]) {
      if (stream.writableLength === 0) client.drainedAt = now;
      else if (stream.writableLength > MAX_BUFFERED_BYTES && now - client.drainedAt > STALL_MS) {
        this.clients.delete(stream);
        stream.destroy();
      }
    }
  }

  /**
   * Ends the streams of these topics whose session no longer allows them. A session that cannot be asked now keeps
   * its stream: it is asked again before the next delivery.
   */
  async verify(topics: ReadonlySet<string>): Promise<void> {
    const checks = [...this.clients]
      .filter(([, client]) => client.stillAllowed !== null && topics.has(client.topic))
      .map(async ([stream, client]) => {
        if (await client.stillAllowed!().catch(() => true)) return;
        this.clients.delete(stream);
        stream.end();
      });
    await Promise.all(checks);
  }

  private send(stream: ServerResponse, client: Client, text: string): void {
    stream.write(text, () => (client.drainedAt = this.now()));
  }

  /** Sends one round of messages; answers, for each, how many streams it went to. */
  broadcast(messages: readonly PushMessage[]): number[] {
    this.closeStalled();
    return messages.map((message) => {
      const payload = obj([
        ['notification', obj([['title', message.title], ['body', message.body]])],
        ['data', obj(message.data)],
      ]);
      const event = `data: ${toJson(payload)}\n\n`;
      let sent = 0;
      for (const [stream, client] of this.clients) {
        if (client.topic !== message.topic) continue;
        this.send(stream, client, event);
        sent += 1;
      }
      return sent;
    });
  }

  // A comment line keeps proxies and the browser from dropping a quiet stream.
  heartbeat(): void {
    this.closeStalled();
    for (const [stream, client] of this.clients) this.send(stream, client, ': heartbeat\n\n');
  }

  closeAll(): void {
    for (const stream of this.clients.keys()) stream.end();
    this.clients.clear();
  }
}
