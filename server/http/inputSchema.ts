import Ajv, { type ErrorObject, type SchemaValidateFunction, type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifySchemaCompiler } from 'fastify';
import type { Operation } from '../../contract';
import { MAX_ID } from '../../contract/primitives';

/**
 * The JSON schema that a route validates: the operation's own fields plus `user_id` and
 * `token`, every other top-level field removed. Whatever an operation left open gets a bound
 * here, so that no operation can be fed what its code never expected:
 *
 * - texts without their own maximum get DEFAULT_MAX_TEXT characters, and no text may hold
 *   control characters (C0 but tab and line breaks, DEL, C1, U+FFFE/U+FFFF, lone surrogates),
 *   which break drawing, XML and logs and are never typed by a shopper;
 * - numbers without their own bounds stay within ±MAX_ID, so Infinity, 1e20 and their like are
 *   refused at the edge instead of failing in the database.
 */

export const DEFAULT_MAX_TEXT = 2000;
export const MAX_TOKEN_LENGTH = 256;
/** ids are 32-bit in PostgreSQL: a larger number would fail in the database, not at the edge */
export { MAX_ID };
export const NO_CONTROL_CHARACTERS = '^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F\\uD800-\\uDFFF\\uFFFE\\uFFFF]*$';

type JsonSchema = Record<string, unknown>;

/** the keyword that refuses numbers that are not finite (see withFinite) */
const FINITE = 'finiteNumber';

function typesOf(schema: JsonSchema): unknown[] {
  return Array.isArray(schema.type) ? schema.type : [schema.type];
}

function bound(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(bound);
  if (schema === null || typeof schema !== 'object') return schema;
  const out: JsonSchema = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'properties' || key === 'patternProperties' || key === '$defs' || key === 'definitions') {
      out[key] = Object.fromEntries(Object.entries(value as JsonSchema).map(([k, v]) => [k, bound(v)]));
    } else if (key === 'default' || key === 'const' || key === 'enum' || key === 'examples') {
      out[key] = value;
    } else {
      out[key] = bound(value);
    }
  }
  const types = typesOf(out);
  const fixed = out.enum !== undefined || out.const !== undefined;
  if (types.includes('string') && !fixed) {
    if (out.maxLength === undefined) out.maxLength = DEFAULT_MAX_TEXT;
    if (out.pattern === undefined) out.pattern = NO_CONTROL_CHARACTERS;
    else out.allOf = [...((out.allOf as unknown[] | undefined) ?? []), { type: 'string', pattern: NO_CONTROL_CHARACTERS }];
  }
  if ((types.includes('integer') || types.includes('number')) && !fixed) {
    if (out.maximum === undefined && out.exclusiveMaximum === undefined) out.maximum = MAX_ID;
    if (out.minimum === undefined && out.exclusiveMinimum === undefined) out.minimum = -MAX_ID;
    // Coercion turns "Infinity" into Infinity, and the validator checks no bound of a number
    // that is not finite: this keyword refuses it.
    out[FINITE] = types.includes('integer') ? 'integer' : 'number';
  }
  return out;
}

export function inputSchema(op: Operation): JsonSchema {
  // A plain copy: the validator wants JSON, not TypeBox's symbol-tagged objects.
  const own = bound(JSON.parse(JSON.stringify(op.request))) as JsonSchema;
  if (own.type !== 'object') throw new Error(`${op.name}: the request schema must be an object (Type.Object)`);
  const properties: JsonSchema = {
    ...(own.properties as JsonSchema | undefined),
    user_id: { type: 'integer', minimum: 0, maximum: MAX_ID },
  };
  // A GET never reads a token from its address (it would end up in access logs); it comes in
  // the Authorization header instead.
  if (op.method === 'POST') properties.token = { type: 'string', maxLength: MAX_TOKEN_LENGTH, pattern: '^[\\x21-\\x7e]*$' };
  return { ...own, type: 'object', properties, additionalProperties: false };
}

/*
 * Two validators. A query string has only texts, so its fields are coerced to the declared
 * types ("2" → 2). A JSON body has types of its own and they must fit: true, null, a list or a
 * record where the operation wants a number or a text is refused, never turned into 1, 0 or ""
 * as coercion would. The one conversion a body keeps is between a number and its decimal text,
 * in both directions: the app sends some numbers as the texts of its forms ("3" people in a
 * household, a position as "31.230457") and some amounts as computed numbers (cash_fee 7), and
 * either is the same value.
 */
const AJV_OPTIONS = { useDefaults: true, removeAdditional: true, addUsedSchema: false, allErrors: false } as const;
const queryAjv = withFinite(addFormats(new Ajv({ ...AJV_OPTIONS, coerceTypes: 'array' })));
const bodyAjv = withFinite(addFormats(new Ajv({ ...AJV_OPTIONS, coerceTypes: true })));

function withFinite(ajv: Ajv): Ajv {
  // Untyped: the validator skips a typed keyword for a number that is not finite, too.
  const finite: SchemaValidateFunction = (type: string, data: unknown) => {
    const ok = typeof data !== 'number' || Number.isFinite(data);
    finite.errors = ok ? [] : [{ keyword: 'type', params: { type }, message: `must be ${type}` }];
    return ok;
  };
  return ajv.addKeyword({ keyword: FINITE, schemaType: 'string', errors: true, validate: finite });
}

type Kind = 'string' | 'number' | 'integer' | 'boolean' | 'null' | 'array' | 'object';

function kindOf(value: unknown): Kind {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value as Kind;
}

/** The JSON kinds a schema takes at its top; null when it does not say. */
function kindsOf(schema: JsonSchema): Set<string> | null {
  const branches = (schema.anyOf ?? schema.oneOf) as JsonSchema[] | undefined;
  if (branches) {
    const all = new Set<string>();
    for (const branch of branches) {
      const kinds = kindsOf(branch);
      if (kinds === null) return null;
      kinds.forEach((k) => all.add(k));
    }
    return all;
  }
  if (schema.type !== undefined) return new Set(typesOf(schema).map(String));
  if ('const' in schema) return new Set([kindOf(schema.const)]);
  if (Array.isArray(schema.enum)) return new Set(schema.enum.map(kindOf));
  return null;
}

const DECIMAL_TEXT = /^-?(0|[1-9]\d*)(\.\d+)?$/;

function takes(kinds: Set<string>, value: unknown): boolean {
  const kind = kindOf(value);
  const numeric = kinds.has('number') || kinds.has('integer');
  if (kind === 'number') return numeric || kinds.has('string');
  // Only a plain decimal text stands for a number: the validator's own coercion would also take
  // " 31.2", "0x1F" or "1e1", which no form of the app writes.
  if (kind === 'string') return kinds.has('string') || (numeric && DECIMAL_TEXT.test(value as string));
  return kinds.has(kind);
}

/** The first value of a body whose JSON kind the schema does not take, as the validator words findings. */
function kindProblem(schema: JsonSchema, value: unknown, path: string): ErrorObject | null {
  const kinds = kindsOf(schema);
  if (kinds !== null && !takes(kinds, value)) {
    const type = [...kinds].join(',');
    return { instancePath: path, schemaPath: '#/type', keyword: 'type', params: { type }, message: `must be ${type}` };
  }
  const branches = (schema.anyOf ?? schema.oneOf) as JsonSchema[] | undefined;
  if (branches) {
    let first: ErrorObject | null = null;
    for (const branch of branches) {
      const branchKinds = kindsOf(branch);
      if (branchKinds !== null && !takes(branchKinds, value)) continue;
      const problem = kindProblem(branch, value, path);
      if (problem === null) return null;
      first ??= problem;
    }
    return first;
  }
  if (kindOf(value) === 'object' && schema.properties) {
    const properties = schema.properties as Record<string, JsonSchema>;
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      if (!Object.hasOwn(properties, key)) continue;
      const problem = kindProblem(properties[key], item, `${path}/${key.replace(/~/g, '~0').replace(/\//g, '~1')}`);
      if (problem) return problem;
    }
  }
  if (Array.isArray(value) && schema.items && typeof schema.items === 'object' && !Array.isArray(schema.items)) {
    for (let i = 0; i < value.length; i++) {
      const problem = kindProblem(schema.items as JsonSchema, value[i], `${path}/${i}`);
      if (problem) return problem;
    }
  }
  return null;
}

function bodyValidator(schema: JsonSchema): ValidateFunction {
  const checkValues = bodyAjv.compile(schema);
  const validate = ((data: unknown) => {
    const problem = kindProblem(schema, data, '');
    if (problem) {
      validate.errors = [problem];
      return false;
    }
    const valid = checkValues(data);
    validate.errors = checkValues.errors;
    return valid;
  }) as ValidateFunction;
  return validate;
}

/** The routes' validator compiler: coercion for query strings, kinds kept in bodies. */
export const apiValidatorCompiler: FastifySchemaCompiler<JsonSchema> = ({ schema, httpPart }) =>
  httpPart === 'body' ? bodyValidator(schema) : queryAjv.compile(schema);
