import type { ServerResponse } from 'node:http';
import { obj, toJson } from '../http/ordered_json.ts';
import type { PushMessage } from '../store/outbox_repo.ts';

/** What a stream may hold unread before its client counts as gone: a few dozen of the largest messages. */
export const MAX_BUFFERED_BYTES = 64 * 1024;

/** The open event streams, each listening to one topic. */
export class PushHub {
  private readonly clients = new Map<ServerResponse, { topic: string; address: string }>();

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
    this.clients.set(stream, { topic, address });
    stream.on('close', () => this.clients.delete(stream));
  }

  /** A client that reads nothing would make its buffer grow without end, so its stream is closed instead. */
  private send(stream: ServerResponse, text: string): void {
    stream.write(text);
    if (stream.writableLength > MAX_BUFFERED_BYTES) {
      this.clients.delete(stream);
      stream.destroy();
    }
  }

  /** Answers how many streams the message went to. */
  broadcast(message: PushMessage): number {
    const payload = obj([
      ['notification', obj([['title', message.title], ['body', message.body]])],
      ['data', obj(message.data)],
    ]);
    const event = `data: ${toJson(payload)}\n\n`;
    let sent = 0;
    for (const [stream, client] of [...this.clients]) {
      if (client.topic !== message.topic) continue;
      this.send(stream, event);
      sent += 1;
    }
    return sent;
  }

  // A comment line keeps proxies and the browser from dropping a quiet stream.
  heartbeat(): void {
    for (const stream of [...this.clients.keys()]) this.send(stream, ': heartbeat\n\n');
  }

  closeAll(): void {
    for (const stream of this.clients.keys()) stream.end();
    this.clients.clear();
  }
}
