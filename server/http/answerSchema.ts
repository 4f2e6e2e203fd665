import type { Operation } from '../../contract';

/*
 * The schemas that answers are serialised with (fast-json-stringify). They write exactly what
 * the contract declares: an object gets its declared properties and nothing else, at any
 * depth, so a field that a handler picked up by accident (a row's password_hash, a join's
 * internal column) never leaves the server, whatever the contract lets readers tolerate
 * (OpenRecord).
 *
 * A success is written with the operation's `ret` (the route's response schema). A refusal's
 * `ret` is of any shape (306 carries the line's quantity, others the sentence or null), so
 * refusals are written with one schema of their own whose `ret` is free; the route picks it
 * by `result` before serialising. (One schema with if/then/else would do the same, but costs
 * a validator per route to build and a validation per answer to run.)
 *
 * Only what the serialiser needs is kept: types, properties and items. Bounds, patterns and
 * defaults are the validator's business and, left in, would make the serialiser check or fill
 * values. A union of plain values becomes a list of types and a nullable record a `nullable`
 * record, so that neither costs a validation per value at serialisation time.
 */

type JsonSchema = Record<string, unknown>;

const SCALARS = new Set(['null', 'boolean', 'integer', 'number', 'string']);

function valueType(value: unknown): string {
  if (value === null) return 'null';
  if (Number.isInteger(value)) return 'integer';
  return typeof value;
}

/** The types of a schema that is a plain value (no object, no array), else null. */
function scalarTypes(schema: JsonSchema): string[] | null {
  if (schema.const !== undefined) return [valueType(schema.const)];
  if (Array.isArray(schema.enum)) return [...new Set(schema.enum.map(valueType))];
  const types = Array.isArray(schema.type) ? schema.type : [schema.type];
  return types.every((t) => typeof t === 'string' && SCALARS.has(t)) ? (types as string[]) : null;
}

function typeList(types: string[]): string | string[] {
  let unique = [...new Set(types)];
  // "integer" adds nothing beside "number"
  if (unique.includes('number')) unique = unique.filter((t) => t !== 'integer');
  return unique.length === 1 ? unique[0] : unique;
}

/** The serialiser's form of a schema of the contract (plain JSON, not TypeBox's objects). */
export function closedSchema(schema: unknown, where = 'ret'): JsonSchema {
  if (schema === true || schema === undefined) return {};
  if (schema === null || typeof schema !== 'object') throw new Error(`${where}: not a schema`);
  const s = schema as JsonSchema;
  for (const unsupported of ['$ref', 'allOf', 'oneOf', 'not', 'if']) {
    if (s[unsupported] !== undefined) throw new Error(`${where}: "${unsupported}" has no serialiser form here; build the answer from plain objects, arrays and unions`);
  }

  if (Array.isArray(s.anyOf)) {
    const options = s.anyOf as JsonSchema[];
    const scalars = options.map(scalarTypes);
    if (scalars.every((t): t is string[] => t !== null)) return { type: typeList(scalars.flat()) };
    const nonNull = options.filter((o) => o.type !== 'null');
    if (nonNull.length === 1 && options.length === 2) return { ...closedSchema(nonNull[0], where), nullable: true };
    return { anyOf: options.map((o, i) => closedSchema(o, `${where}|${i}`)) };
  }

  const scalar = scalarTypes(s);
  if (scalar) return { type: typeList(scalar) };

  if (s.type === 'array') return { type: 'array', items: closedSchema(s.items, `${where}[]`) };

  if (s.type === 'object') {
    const properties = (s.properties ?? {}) as Record<string, unknown>;
    return {
      type: 'object',
      properties: Object.fromEntries(Object.entries(properties).map(([k, v]) => [k, closedSchema(v, `${where}.${k}`)])),
    };
  }

  // Unknown / Any: written as JSON.stringify writes it
  if (s.type === undefined) return {};
  throw new Error(`${where}: type ${JSON.stringify(s.type)} has no serialiser form here`);
}

const head = {
  result: { type: 'boolean' },
  code: { type: 'integer' },
  message: { type: 'string' },
};

/** The response schema of an operation's route: the envelope of a success with its `ret`. */
export function answerSchema(op: Operation): JsonSchema {
  // A plain copy: TypeBox's schemas carry symbol keys that the serialiser has no use for.
  const ret = closedSchema(JSON.parse(JSON.stringify(op.ret)), `${op.name}: ret`);
  return { type: 'object', properties: { ...head, ret } };
}

/** The envelope of every refusal: the same four fields, `ret` as it comes. */
export const REFUSAL_SCHEMA: JsonSchema = { type: 'object', properties: { ...head, ret: {} } };
