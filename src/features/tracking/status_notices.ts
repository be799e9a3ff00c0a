// Notices that one of the store's orders moved on, pushed by the server on the store's own topic: the screen that is
// open says so in its message bar, and an open tracking page loads its list again.
import type { PushHandler, PushMessage } from '../../platform/push_messaging.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { isJsonMap } from '../../util/ordered_json.ts';

export interface StatusNotice {
  readonly orderKey: string;
  readonly status: string;
}

/** The store's topic: only phones signed in to the store may listen to it. Undefined for an id no topic is named after. */
export function storeTopic(customerId: string): string | undefined {
  const topic = `store-${customerId}`;
  return /^[A-Za-z0-9_-]{1,40}$/.test(topic) ? topic : undefined;
}

/** The notice a message carries, from its data; undefined for any other message. */
export function readStatusNotice(message: PushMessage): StatusNotice | undefined {
  const data = message.get('data');
  if (!isJsonMap(data)) return undefined;
  const orderKey = data.get('orderId');
  const status = data.get('status');
  if (typeof orderKey !== 'string' || orderKey === '' || typeof status !== 'string' || status === '') return undefined;
  return { orderKey, status };
}

function statusNoticeText(notice: StatusNotice): string {
  return `Order ${notice.orderKey} is now ${notice.status}.`;
}

const listeners = new Set<(notice: StatusNotice) => void>();

/** Tells a page of each notice while it listens. */
export function subscribeStatusNotices(listener: (notice: StatusNotice) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The handler of the store's topic: the text goes to the screen on top, the notice to the pages that listen. */
function statusNoticeHandler(showOnTop: (text: string) => void): PushHandler {
  return async (message) => {
    debugLog('Order status notice:', message);
    const notice = readStatusNotice(message);
    if (notice === undefined) return;
    showOnTop(statusNoticeText(notice));
    for (const listener of [...listeners]) listener(notice);
  };
}

/** Listens to the signed-in store's notices on this phone. */
export function listenForStatusNotices(push: { subscribeToSessionTopic(topic: string, onMessage: PushHandler): void }, customerId: string, showOnTop: (text: string) => void): void {
  const topic = storeTopic(customerId);
  if (topic === undefined) return;
  push.subscribeToSessionTopic(topic, statusNoticeHandler(showOnTop));
}
