/*
 * Feeds one sample operation through inputSchema and inspects the resulting JSON schema as data,
 * without running a validator. The sample mixes texts with and without bounds, a union of
 * literals, a list and a nested object, so the recursion passes through each of these shapes. The
 * schema is built once and only read by the tests.
 */
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { defineOperation } from '../../contract';
import { DEFAULT_MAX_TEXT, inputSchema } from './inputSchema';

describe('route input schema', () => {
  const op = defineOperation({
    name: 'x_y',
    path: '/x/y',
    method: 'POST',
    auth: false,
    request: Type.Object({
      remark: Type.String(),
      name: Type.String({ maxLength: 20 }),
      kind: Type.Union([Type.Literal('a'), Type.Literal('b')]),
      pictures: Type.Array(Type.String()),
      addr: Type.Object({ street: Type.Optional(Type.String()) }),
    }),
    ret: Type.Null(),
  });
  const schema = inputSchema(op) as { properties: Record<string, Record<string, unknown>>; additionalProperties: boolean };

  it('bounds every text the operation left unbounded, at any depth, and keeps its own bounds', () => {
    expect(schema.properties.remark.maxLength).toBe(DEFAULT_MAX_TEXT);
    expect(schema.properties.name.maxLength).toBe(20);
    expect((schema.properties.pictures.items as Record<string, unknown>).maxLength).toBe(DEFAULT_MAX_TEXT);
    const street = (schema.properties.addr.properties as Record<string, Record<string, unknown>>).street;
    expect(street.maxLength).toBe(DEFAULT_MAX_TEXT);
    // Literals carry `const`, which counts as fixed, so they get neither a length nor a pattern;
    // toEqual would fail on either extra key.
    expect(schema.properties.kind).toEqual({ anyOf: [{ const: 'a', type: 'string' }, { const: 'b', type: 'string' }] });
  });

  it('adds the identity fields and drops everything else at the top', () => {
    expect(schema.additionalProperties).toBe(false);
    expect(schema.properties.user_id).toMatchObject({ type: 'integer' });
    expect(schema.properties.token).toMatchObject({ type: 'string' });
    // inputSchema works on a JSON copy, so the bound of 2000 added to the route's schema must not
    // show up in the operation itself.
    expect(op.request.properties.remark.maxLength).toBeUndefined();
  });

  it('takes no token from a GET\'s address', () => {
    // Only the method differs from the POST sample, so the missing token can come from nothing
    // else.
    const get = inputSchema({ ...op, method: 'GET' }) as { properties: Record<string, unknown> };
    expect(get.properties.token).toBeUndefined();
    expect(get.properties.user_id).toBeDefined();
  });
});
