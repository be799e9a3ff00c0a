import type { ServerResponse } from 'node:http';
import { obj, toJson } from '../http/ordered_writer.ts';
import type { PushMessage } from '../store/outbox_repo.ts';

/** What a stream may hold unread before its client counts as gone: a few dozen of the largest messages. */
export const MAX_BUFFERED_BYTES = 64 * 1024;

interface Client {
  topic: string;
  address: string;
  /** Whether the socket took any of what was written since the last round. */
  flushed: boolean;
}

/**
 * The open event streams, each listening to one topic. Messages go out in rounds; a round is written whole, since
 * no socket can flush while it is being written, and a stream is judged when the next round begins.
 */
export class PushHub {
  private readonly clients = new Map<ServerResponse, Client>();

  get size(): number {
    return this.clients.size;
  }

  /** How many streams are open from one network address. */
  countFrom(address: string): number {
    let count = 0;
    for (const client of this.clients.values()) if (client.address === address) count += 1;
    return count;
  }

  add(stream: ServerResponse, topic: string, address: string): void {
    this.clients.set(stream, { topic, address, flushed: false });
    stream.on('close', () => this.clients.delete(stream));
  }

  /**
   * A client that reads nothing would make its buffer grow without end, so its stream is closed instead: one that
   * holds more than the limit and took nothing since the last round. A slow client that keeps reading stays.
   */
  private closeStalled(): void {
    for (const [stream, client] of [...this.clients]) {
      if (!client.flushed && stream.writableLength > MAX_BUFFERED_BYTES) {
        this.clients.delete(stream);
        stream.destroy();
        continue;
      }
      client.flushed = false;
    }
  }

  private send(stream: ServerResponse, client: Client, text: string): void {
    stream.write(text, () => (client.flushed = true));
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
