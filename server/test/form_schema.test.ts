// A form's schema types the fields its route reads, and tells the client of the first fault in the fields' order.
import Fastify from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { field, formRefusal, formSchema, optionalField } from '../src/http/form.ts';

/**
 * The numbers are the longest lengths allowed, and the order of the fields decides which fault is
 * told first.
 */
const form = formSchema(field('po', 5), optionalField('note', 3), field('lines', 4));

describe('a form schema', () => {
  it('types its fields, required and optional, as text', () => {
    // Checked by the type checker only; at run time this line asserts nothing.
    expectTypeOf<Static<typeof form>>().toEqualTypeOf<{ po: string } & { note?: string } & { lines: string }>();
  });

  // Each body goes over by little: 'toolong' has 7 characters where 5 are allowed, 'long' has 4
  // where 3 are.
  it.each([
    [{ po: 'toolong', lines: '' }, 'field "po" is longer than 5 characters'],
    [{ po: 'ok', note: 'long', lines: 'x' }, 'field "note" is longer than 3 characters'],
    [{ po: 'ok' }, 'missing field "lines"'],
    [{ po: ['a', 'b'], lines: 'x' }, 'field "po" must be given once, as text'],
    // The first field's fault is told, though a later one is missing.
    [{ po: 'toolong' }, 'field "po" is longer than 5 characters'],
  ])('refuses %j with "%s", and hands a route the typed fields otherwise', async (body, refusal) => {
    // A bare server sent JSON, so a body can hold a list, as a field given twice would.
    const app = Fastify().withTypeProvider<TypeBoxTypeProvider>();
    // Only the first validation fault is put into words; an error of another kind answers 'other'
    // and so matches no expected refusal.
    app.setErrorHandler((err: { validation?: Parameters<typeof formRefusal>[0][] }, _request, reply) =>
      reply.code(400).send({ refusal: err.validation?.[0] ? formRefusal(err.validation[0]) : 'other' }));
    // toUpperCase compiles only if po is typed as text, and an absent note becomes null because
    // JSON would drop undefined.
    app.post('/form', { schema: { body: form } }, async (request) => ({ po: request.body.po.toUpperCase(), note: request.body.note ?? null }));
    const refused = await app.inject({ method: 'POST', url: '/form', payload: body });
    expect(refused.json()).toEqual({ refusal });
    const taken = await app.inject({ method: 'POST', url: '/form', payload: { po: 'ab', lines: 'x' } });
    expect(taken.json()).toEqual({ po: 'AB', note: null });
    await app.close();
  });
});
