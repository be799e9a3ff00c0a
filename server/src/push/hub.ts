import type { ServerResponse } from 'node:http';
import { obj, toJson } from '../http/ordered_json.ts';
import type { PushMessage } from '../store/outbox_repo.ts';

/** The open event streams, each listening to one topic. */
export class PushHub {
  private readonly clients = new Map<ServerResponse, string>();

  get size(): number {
    return this.clients.size;
  }

  add(stream: ServerResponse, topic: string): void {
    this.clients.set(stream, topic);
    stream.on('close', () => this.clients.delete(stream));
  }

  /** Answers how many streams the message went to. */
  broadcast(message: PushMessage): number {
    const payload = obj([
      ['notification', obj([['title', message.title], ['body', message.body]])],
      ['data', obj(message.data)],
    ]);
    const event = `data: ${toJson(payload)}\n\n`;
    let sent = 0;
    for (const [stream, topic] of this.clients) {
      if (topic !== message.topic) continue;
      stream.write(event);
      sent += 1;
    }
    return sent;
  }

  // A comment line keeps proxies and the browser from dropping a quiet stream.
  heartbeat(): void {
    for (const stream of this.clients.keys()) stream.write(': heartbeat\n\n');
  }

  closeAll(): void {
    for (const stream of this.clients.keys()) stream.end();
    this.clients.clear();
  }
}
