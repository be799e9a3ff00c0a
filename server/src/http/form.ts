import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors.ts';

type Form = Record<string, unknown>;

function formOf(request: FastifyRequest): Form {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Form) : {};
}

/** A text field, present exactly once; repeated fields arrive as arrays and are refused. */
export function textField(request: FastifyRequest, name: string, maxLength = 200): string {
  const value = optionalTextField(request, name, maxLength);
  if (value === undefined) throw badRequest(`missing field "${name}"`);
  return value;
}

export function optionalTextField(request: FastifyRequest, name: string, maxLength = 200): string | undefined {
  const value = formOf(request)[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`field "${name}" must be given once, as text`);
  if (value.length > maxLength) throw badRequest(`field "${name}" is longer than ${maxLength} characters`);
  return value;
}
