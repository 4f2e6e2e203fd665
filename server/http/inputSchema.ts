import type { Operation } from '../../contract';

/**
 * The JSON schema that a route validates: the operation's own fields plus `user_id` and
 * `token`, every other top-level field removed. Texts without their own maximum get a default
 * one, so an operation that forgot a bound still cannot be fed a megabyte of text.
 */

export const DEFAULT_MAX_TEXT = 2000;
export const MAX_TOKEN_LENGTH = 256;
/** ids are 32-bit in PostgreSQL: a larger number would fail in the database, not at the edge */
export const MAX_ID = 2_147_483_647;

type JsonSchema = Record<string, unknown>;

function limitTexts(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(limitTexts);
  if (schema === null || typeof schema !== 'object') return schema;
  const out: JsonSchema = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'properties' || key === 'patternProperties' || key === '$defs' || key === 'definitions') {
      out[key] = Object.fromEntries(Object.entries(value as JsonSchema).map(([k, v]) => [k, limitTexts(v)]));
    } else if (key === 'default' || key === 'const' || key === 'enum' || key === 'examples') {
      out[key] = value;
    } else {
      out[key] = limitTexts(value);
    }
  }
  const types = Array.isArray(out.type) ? out.type : [out.type];
  if (types.includes('string') && out.maxLength === undefined && out.enum === undefined && out.const === undefined) {
    out.maxLength = DEFAULT_MAX_TEXT;
  }
  return out;
}

export function inputSchema(op: Operation): JsonSchema {
  // A plain copy: the validator wants JSON, not TypeBox's symbol-tagged objects.
  const own = limitTexts(JSON.parse(JSON.stringify(op.request))) as JsonSchema;
  if (own.type !== 'object') throw new Error(`${op.name}: the request schema must be an object (Type.Object)`);
  const properties: JsonSchema = {
    ...(own.properties as JsonSchema | undefined),
    user_id: { type: 'integer', minimum: 0, maximum: MAX_ID },
  };
  // A GET never reads a token from its address (it would end up in access logs); it comes in
  // the Authorization header instead.
  if (op.method === 'POST') properties.token = { type: 'string', maxLength: MAX_TOKEN_LENGTH };
  return { ...own, type: 'object', properties, additionalProperties: false };
}
