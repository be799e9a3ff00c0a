import { badRequest } from '../http/errors.ts';
import type { AnalyticsEvent } from '../store/analytics_repo.ts';

export const MAX_EVENTS = 100;
const MAX_PARAMS = 50;
const MAX_TEXT = 500;
export const MAX_EVENT_BYTES = 4096;
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function parseEvent(value: unknown, at: string): AnalyticsEvent {
  if (!isRecord(value)) throw badRequest(`${at} is not an object`);
  const { name, params = {}, ts = null } = value;
  if (typeof name !== 'string' || !NAME.test(name)) throw badRequest(`${at}: "name" must be an event name`);
  if (!isRecord(params)) throw badRequest(`${at}: "params" must be an object`);
  const entries = Object.entries(params);
  if (entries.length > MAX_PARAMS) throw badRequest(`${at}: at most ${MAX_PARAMS} params`);
  for (const [key, param] of entries) {
    const plain = param === null || typeof param === 'boolean' || (typeof param === 'number' && Number.isFinite(param));
    if (key.length > 40 || !(plain || (typeof param === 'string' && param.length <= MAX_TEXT))) {
      throw badRequest(`${at}: param "${key.slice(0, 40)}" must be a short text, a number, true, false or null`);
    }
  }
  const paramsJson = JSON.stringify(params);
  if (Buffer.byteLength(paramsJson) > MAX_EVENT_BYTES) throw badRequest(`${at}: "params" must be at most ${MAX_EVENT_BYTES} bytes`);
  if (ts !== null && (typeof ts !== 'number' || !Number.isSafeInteger(ts) || ts < 0)) {
    throw badRequest(`${at}: "ts" must be a time in milliseconds`);
  }
  return { name, paramsJson, ts };
}

/** The body is {"events": [...]} or one event object. */
export function parseAnalyticsBody(body: unknown): AnalyticsEvent[] {
  if (isRecord(body) && Array.isArray(body.events)) {
    if (body.events.length === 0 || body.events.length > MAX_EVENTS) {
      throw badRequest(`"events" must hold 1 to ${MAX_EVENTS} events`);
    }
    return body.events.map((e: unknown, i) => parseEvent(e, `event ${i + 1}`));
  }
  if (isRecord(body) && 'name' in body) return [parseEvent(body, 'the event')];
  throw badRequest('the body must be {"events": [...]} or one event');
}
