import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { Type, type TObject, type TOptional, type TString } from 'typebox';
import { badRequest } from './errors.ts';

type Form = Record<string, unknown>;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function formOf(request: FastifyRequest): Form {
  return isRecord(request.body) ? request.body : {};
}

/** A text field a form must have, given once, of at most `maxLength` characters. */
export const field = <N extends string>(name: N, maxLength: number) =>
  Type.Object({ [name]: Type.String({ maxLength }) } as { [K in N]: TString });

/** A text field a form may have, given at most once, of at most `maxLength` characters. */
export const optionalField = <N extends string>(name: N, maxLength: number) =>
  Type.Object({ [name]: Type.Optional(Type.String({ maxLength })) } as { [K in N]: TOptional<TString> });

/**
 * The body schema of an action's form, whose fields the route then reads typed (`request.body.po`): text fields, each
 * present at most once (a repeated field arrives as a list). The fields are checked one after another, in the order
 * given, as the client is told of the first fault only.
 */
export const formSchema = <T extends TObject[]>(...fields: [...T]) => Type.Intersect(fields);

/** What the client is told of the first fault a form's schema found. */
export function formRefusal(fault: FastifySchemaValidationError): string {
  if (fault.keyword === 'required') return `missing field "${String(fault.params.missingProperty)}"`;
  const name = pointerSegments(fault.instancePath)[0] ?? '';
  if (fault.keyword === 'maxLength') return `field "${name}" is longer than ${String(fault.params.limit)} characters`;
  return `field "${name}" must be given once, as text`;
}

/** The steps of a JSON pointer such as a schema fault's instancePath. */
export const pointerSegments = (pointer: string): string[] =>
  pointer === '' ? [] : pointer.slice(1).split('/').map((s) => s.replaceAll('~1', '/').replaceAll('~0', '~'));

/**
 * An action's body that is no form (JSON text, a list) is read as an empty one, whose fields are then missing. A NUL
 * character, which PostgreSQL cannot keep in a text, is refused in any field before anything reads it.
 */
export async function readAsForm(request: FastifyRequest): Promise<void> {
  if (!isRecord(request.body)) request.body = {};
  for (const [name, value] of Object.entries(request.body as Form)) {
    const texts = Array.isArray(value) ? value : [value];
    if (texts.some((text) => typeof text === 'string' && text.includes('\0'))) throw badRequest(`field "${name}" holds a character that cannot be stored`);
  }
}

/** A text field checked by hand, for a rule that must be met before the form's schema is applied. */
export function optionalTextField(request: FastifyRequest, name: string, maxLength = 200): string | undefined {
  const value = formOf(request)[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`field "${name}" must be given once, as text`);
  if (value.length > maxLength) throw badRequest(`field "${name}" is longer than ${maxLength} characters`);
  return value;
}
