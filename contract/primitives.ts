/**
 * The building blocks every operation's schema is made of. One definition per kind of value, so
 * that a rule (how long a text may be, what an id is, how money is written) holds everywhere.
 *
 * The server coerces query strings: a GET request arrives as texts, so "2" becomes the integer 2.
 * A JSON body keeps its own kinds: true, null, a list or a record where a number or a text is
 * wanted is refused; only a number and its decimal text stand for each other ("3" for 3, 7 for
 * "7"). Coercion happens in place while a union's branches are tried, so in every union the
 * branch that must not see a coerced value comes first (null before a number, the empty text
 * before an id). Every number has bounds and every text a maximum length (the server adds them
 * where a schema has none), and no text may hold control characters.
 */
import { Type, type TSchema, type StringOptions, type TProperties, type ObjectOptions } from '@sinclair/typebox';

/** The largest id: ids are 32-bit integers in the database. */
export const MAX_ID = 2_147_483_647;

/** Integer identifier of a stored record; 0 and negatives never name anything. */
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });

/** A bounded text: every text that comes from outside has a maximum length. */
export const Text = (max: number, options: StringOptions = {}) => Type.String({ maxLength: max, ...options });

/** Page number of a paged list, from 1; no list of the shop has ten thousand pages. */
export const MAX_PAGE = 10_000;
export const Page = Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1 });

/**
 * Page size of a paged list. 12 by default: lists that end on a short page (home products at 7,
 * search results and orders at 12, suggestions at 6) all need at least that many per page.
 */
export const DEFAULT_PAGE_SIZE = 12;
export const PageSize = Type.Integer({ minimum: 1, maximum: 100, default: DEFAULT_PAGE_SIZE });

/** A 0/1 switch or state. */
export const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);

/**
 * Whether a list comes in pages. `false` or 0 asks for the whole list as `ret` itself; absent,
 * `true` or 1 gives the paged answer.
 */
export const Paginate = Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1)]);
/** A request that always asks for the whole list. */
export const Unpaged = Type.Union([Type.Literal(false), Type.Literal(0)]);

/**
 * Money in yuan, written as a decimal text with at most two decimals ("12", "12.5", "0.00").
 * A text keeps amounts exact on both sides; a number that a client computed is accepted because
 * the validator turns it into its decimal text, and a binary rounding error such as
 * 3.3000000000000003 is refused instead of being rounded silently.
 */
export const Money = Type.String({ pattern: '^(0|[1-9][0-9]{0,7})(\\.[0-9]{1,2})?$', maxLength: 11 });

/** Local date-time of the shop's zone: "2019-11-28 10:49:01". */
export const DateTimeText = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$' });

/** Time of day of a delivery slot: "09:30". */
export const TimeOfDayText = Type.String({ pattern: '^[0-2][0-9]:[0-5][0-9]$' });

/** A value or null. Null comes first, because the validator would coerce null into 0 or "" first. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([Type.Null(), schema]);

/** A filter id where the empty text (or null) means "all". */
export const IdOrAll = Type.Union([Type.Literal(''), Type.Null(), Id]);

/** Ids joined by ",", as a list of cart lines travels; the empty text is an empty list. */
export const IdCsv = Type.String({ maxLength: 2000, pattern: '^([1-9][0-9]{0,11}(,[1-9][0-9]{0,11})*)?$' });

export const Latitude = Type.Number({ minimum: -90, maximum: 90 });
export const Longitude = Type.Number({ minimum: -180, maximum: 180 });

/** The answer of an operation whose callers read only `result`, `code` and `message`. */
export const NoRet = Type.Null();

/** A record of the shop's data: the server may add fields beyond the ones the app reads. */
export const OpenRecord = <P extends TProperties>(properties: P, options: ObjectOptions = {}) =>
  Type.Object(properties, { additionalProperties: true, ...options });

/** The answer of a paged list: one page of items under `data`. An empty `data` ends the list. */
export const Paged = <T extends TSchema>(item: T) =>
  Type.Object({
    data: Type.Array(item),
    page: Type.Integer({ minimum: 1 }),
    page_size: Type.Integer({ minimum: 1 }),
  });
