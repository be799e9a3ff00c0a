// The shapes of the ordering server's answers. Each call names the valibot schema of the answer it reads, run on the
// decoded answer: objects come as ordered maps (util/ordered_json.ts), which valibot's own object schemas do not
// read, so the members a schema names are picked out of the map first. The checks here are the ones valibot has no
// built-in for. The first fault found is the refusal, worded as the schema words it.
import * as v from 'valibot';
import { isJsonMap, type JsonMap, type JsonValue } from '../util/ordered_json.ts';
import { AnswerShapeError } from './error_message.ts';

/** The schema of an answer, or of a record kept on the device: what it checks and what it makes of what it read. */
export type AnswerSchema<T> = v.GenericSchema<JsonMap, T>;

// The first fault decides; the rest of a large answer is not looked at once one is found.
const FIRST_FAULT = { abortEarly: true } as const;

/** What the schema makes of the answer; throws AnswerShapeError with the schema's text for the first fault. */
export function readAnswer<T>(schema: AnswerSchema<T>, answer: JsonMap): T {
  const result = v.safeParse(schema, answer, FIRST_FAULT);
  if (!result.success) throw new AnswerShapeError(result.issues[0].message);
  return result.output;
}

/** Any decoded object, as it is. */
export function jsonObject(message: string) {
  return v.custom<JsonMap>(isJsonMap, message);
}

/** An answer used whole: it only has to be a JSON object, which the client has seen to already. */
export const wholeAnswer: AnswerSchema<JsonMap> = jsonObject('Expected a JSON object');

/** Any member, or none: for the members that the screens read leniently, each in its own way. */
export const anyMember = v.custom<JsonValue | undefined>(() => true);

/**
 * An object whose named members fit `entries`, as a plain object of those members. A member the map lacks is read
 * as undefined, so that its own schema says whether it may be missing and words the fault.
 */
export function members<const E extends v.ObjectEntries>(message: string, entries: E) {
  const keys = Object.keys(entries);
  return v.pipe(
    jsonObject(message),
    v.transform((map: JsonMap) => {
      const picked: Record<string, JsonValue | undefined> = {};
      for (const key of keys) picked[key] = map.get(key);
      return picked as v.InferInput<v.ObjectSchema<E, undefined>>;
    }),
    v.object(entries),
  );
}

/**
 * An object whose every value is an object (stores, brands, products by id), named in the fault by its key. One
 * pass that allocates nothing per value: a catalogue holds tens of thousands.
 */
export function objectOfObjects(message: string, entryMessage: (key: string) => string) {
  return v.pipe(
    v.custom<ReadonlyMap<string, JsonMap>>(isJsonMap, message),
    v.rawCheck<ReadonlyMap<string, JsonMap>>(({ dataset, addIssue }) => {
      if (!dataset.typed) return;
      let fault: string | undefined;
      (dataset.value as JsonMap).forEach((value, key) => {
        if (fault === undefined && !isJsonMap(value)) fault = key;
      });
      if (fault !== undefined) addIssue({ message: entryMessage(fault) });
    }),
  );
}

/** A record read back from the device, or undefined when it does not pass its schema: it is then dropped whole. */
export function readKept<T>(schema: v.GenericSchema<unknown, T>, value: unknown): T | undefined {
  const result = v.safeParse(schema, value, FIRST_FAULT);
  return result.success ? result.output : undefined;
}
