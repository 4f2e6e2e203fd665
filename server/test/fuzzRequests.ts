import fc from 'fast-check';

/*
 * Requests made from an operation's own request schema: mostly values the schema allows (so a
 * request gets past the edge and into the handler), now and then a value from the list of
 * things callers really send to break servers.
 */

type JsonSchema = Record<string, unknown>;

const NASTY: unknown[] = [
  'Infinity', '-Infinity', '1e20', '-1e20', 'NaN', '-0', '', ' ', '0x10', ' 1', '1 ', '01', '١٢', 'null', 'true', 'undefined',
  '\u0001', 'a\u000Bb', '\uFFFE', '\u202Eabc', '😀', '%00', '../../etc/passwd', "' OR '1'='1", '<script>alert(1)</script>', '__proto__',
  'a'.repeat(2001), '9'.repeat(40),
  null, true, false, [], {}, [1, 2], { a: 1 }, 0, -1, 1.5, 2147483647, 2147483648, -2147483649, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2,
];

export const nasty = fc.oneof(fc.constantFrom(...NASTY), fc.jsonValue({ maxDepth: 2 }));

function numberBounds(schema: JsonSchema): { min: number; max: number } {
  const min = typeof schema.minimum === 'number' ? schema.minimum : typeof schema.exclusiveMinimum === 'number' ? schema.exclusiveMinimum + 1 : -(2 ** 31);
  const max = typeof schema.maximum === 'number' ? schema.maximum : typeof schema.exclusiveMaximum === 'number' ? schema.exclusiveMaximum - 1 : 2 ** 31;
  return { min, max };
}

/** A value that the schema allows, or close to it. */
export function valueOf(schema: JsonSchema, depth = 0): fc.Arbitrary<unknown> {
  const branches = (schema.anyOf ?? schema.oneOf) as JsonSchema[] | undefined;
  if (branches) return fc.oneof(...branches.map((b) => valueOf(b, depth)));
  if ('const' in schema) return fc.constant(schema.const);
  if (Array.isArray(schema.enum)) return fc.constantFrom(...schema.enum);
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  switch (type) {
    case 'string': {
      const max = Math.min(typeof schema.maxLength === 'number' ? schema.maxLength : 60, 60);
      if (typeof schema.pattern === 'string') return fc.stringMatching(new RegExp(schema.pattern, 'u')).map((s) => s.slice(0, Math.max(max, 1)));
      return fc.oneof(
        fc.string({ maxLength: max, unit: fc.constantFrom(...'苹果鲜果蔬abc 123,.-') }),
        fc.string({ maxLength: max, unit: 'grapheme' }),
        fc.string({ maxLength: max, unit: 'binary' }),
      );
    }
    case 'integer': {
      const { min, max } = numberBounds(schema);
      // small numbers name the few rows the fuzzed shop has
      return fc.oneof(fc.integer({ min: Math.max(min, -2), max: Math.min(max, 6) }), fc.integer({ min: Math.max(min, -(2 ** 31)), max: Math.min(max, 2 ** 31) }));
    }
    case 'number': {
      const { min, max } = numberBounds(schema);
      return fc.double({ min: Math.max(min, -1e9), max: Math.min(max, 1e9), noNaN: true, noDefaultInfinity: true });
    }
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array': {
      const items = (schema.items ?? {}) as JsonSchema;
      const maxItems = Math.min(typeof schema.maxItems === 'number' ? schema.maxItems + 1 : 4, 8);
      return depth > 3 ? fc.constant([]) : fc.array(field(items, depth + 1), { maxLength: maxItems });
    }
    case 'object':
      return depth > 3 ? fc.constant({}) : fieldsOf(schema, depth + 1);
    default:
      return nasty;
  }
}

/** A field's value: allowed most of the time, nasty now and then. */
function field(schema: JsonSchema, depth: number): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 5, arbitrary: valueOf(schema, depth) }, { weight: 1, arbitrary: nasty });
}

/** The fields of an object schema, each there or not, sometimes with a field it does not know. */
export function fieldsOf(schema: JsonSchema, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const properties = (schema.properties ?? {}) as Record<string, JsonSchema>;
  const record = fc.record(Object.fromEntries(Object.entries(properties).map(([name, s]) => [name, field(s, depth)])), { requiredKeys: [] });
  return fc.tuple(record, fc.option(fc.tuple(fc.constantFrom('extra', 'user_id', '__proto__', 'constructor'), nasty), { freq: 8 }))
    .map(([fields, extra]) => (extra ? { ...fields, [extra[0]]: extra[1] } : fields));
}

/** A value as a query string carries it (the app's request client writes records as JSON). */
export function queryText(value: unknown): string {
  const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
  // an address cannot carry half a surrogate pair
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}
