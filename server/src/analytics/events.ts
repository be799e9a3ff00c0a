import type { FastifySchemaValidationError } from 'fastify';
import { isRecord, pointerSegments } from '../http/form.ts';
import type { AnalyticsEvent } from '../store/analytics_repo.ts';

const MAX_EVENTS = 100;
const MAX_PARAMS = 50;
const MAX_TEXT = 500;
const MAX_PARAM_NAME = 40;
const MAX_EVENT_BYTES = 4096;
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

// The params' JSON text, written once when their size is checked and stored as it is.
const paramsJson = new WeakMap<object, string>();

/** A schema keyword: the JSON text of an object takes at most this many bytes. */
export const maxJsonBytes = {
  keyword: 'maxJsonBytes',
  type: 'object',
  schemaType: 'number',
  errors: false,
  validate: (max: number, data: object): boolean => {
    const text = JSON.stringify(data);
    paramsJson.set(data, text);
    return Buffer.byteLength(text) <= max;
  },
} as const;

// One step after another, as the client is told of the first fault only.
const eventSchema = {
  allOf: [
    { type: 'object' },
    { required: ['name'], properties: { name: { type: 'string', pattern: NAME.source } } },
    { properties: { params: { type: 'object' } } },
    { properties: { params: { maxProperties: MAX_PARAMS } } },
    {
      properties: {
        params: {
          propertyNames: { maxLength: MAX_PARAM_NAME },
          additionalProperties: { type: ['string', 'number', 'boolean', 'null'], maxLength: MAX_TEXT },
        },
      },
    },
    { properties: { params: { maxJsonBytes: MAX_EVENT_BYTES } } },
    { properties: { ts: { type: ['integer', 'null'], minimum: 0, maximum: Number.MAX_SAFE_INTEGER } } },
  ],
};

/** The body is {"events": [...]} or one event object. */
export const analyticsBodySchema = {
  if: { type: 'object', required: ['events'], properties: { events: { type: 'array' } } },
  then: { properties: { events: { minItems: 1, maxItems: MAX_EVENTS, items: eventSchema } } },
  else: { allOf: [{ type: 'object', required: ['name'] }, eventSchema] },
};

/** What the client is told of the first fault the body's schema found. */
export function analyticsRefusal(fault: FastifySchemaValidationError & { propertyName?: string }): string {
  const path = pointerSegments(fault.instancePath);
  const inBatch = path[0] === 'events';
  if (inBatch && path.length === 1) return `"events" must hold 1 to ${MAX_EVENTS} events`;
  if (!inBatch && path.length === 0) return 'the body must be {"events": [...]} or one event';
  const at = inBatch ? `event ${Number(path[1]) + 1}` : 'the event';
  const [field, param] = inBatch ? path.slice(2) : path;
  if (field === undefined) return fault.keyword === 'type' ? `${at} is not an object` : `${at}: "name" must be an event name`;
  if (field === 'name') return `${at}: "name" must be an event name`;
  if (field === 'ts') return `${at}: "ts" must be a time in milliseconds`;
  const key = param ?? fault.propertyName ?? String(fault.params.propertyName ?? '');
  if (param !== undefined || fault.keyword === 'propertyNames' || fault.propertyName !== undefined) {
    return `${at}: param "${key.slice(0, MAX_PARAM_NAME)}" must be a short text, a number, true, false or null`;
  }
  if (fault.keyword === 'maxProperties') return `${at}: at most ${MAX_PARAMS} params`;
  if (fault.keyword === 'maxJsonBytes') return `${at}: "params" must be at most ${MAX_EVENT_BYTES} bytes`;
  return `${at}: "params" must be an object`;
}

function eventOf(value: Record<string, unknown>): AnalyticsEvent {
  const { name, params = {}, ts = null } = value as { name: string; params?: object; ts?: number | null };
  return { name, paramsJson: paramsJson.get(params) ?? JSON.stringify(params), ts };
}

/** The events of a body its schema has checked. */
export function analyticsEventsOf(body: unknown): AnalyticsEvent[] {
  if (isRecord(body) && Array.isArray(body.events)) return (body.events as Array<Record<string, unknown>>).map(eventOf);
  return [eventOf(body as Record<string, unknown>)];
}
