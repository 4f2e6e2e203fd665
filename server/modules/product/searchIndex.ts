import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { dialectOf } from '../../db/connect';
import { reusableQuery } from '../../db/reusableQuery';
import type { DbOrTrx } from '../../db/schema';

/*
 * The products a search word may match, found by index (product_search_term, migration
 * 202612241800): those with a searchable text containing the word — a suffix starting with it,
 * one range of the terms' index — and those of a category, or of a category under one, whose
 * name contains it. A superset: the search's own condition (search.ts) still decides, and
 * ranks, but over these rows only instead of every product on sale.
 *
 * They are read first, by a statement of their own, and handed to the search as one value (a
 * list of ids): so the database plans the search for the number of products it really is
 * about. Inside one statement PostgreSQL has to guess how many products the category names
 * bring, guesses hundreds, and reads the whole product table instead of looking up the few.
 *
 * Only the LIKE pattern "%word%" reaches the statement (lists compile their statements once,
 * with the pattern as a value), so the word is taken back out of it in SQL: the escapes
 * undone in the order that cannot mistake one for another.
 */
const TERM_LENGTH = 32;
/** sorts after every character: the upper end of the terms that start with a word */
const LAST_CHARACTER = '\u{10FFFF}';

/** The candidates' ids, as one value and their count: a word may match thousands. */
const candidatesQuery = reusableQuery((db, pattern: string) => {
  const text = sql`cast(${pattern} as text)`;
  const word = sql`replace(replace(replace(substr(${text}, 2, length(${text}) - 2), ${'\\%'}, ${'%'}), ${'\\_'}, ${'_'}), ${'\\\\'}, ${'\\'})`;
  const from = sql`substr(${word}, 1, ${TERM_LENGTH})`;
  const categoryNamed = sql`select id from product_category where lower(name) like ${text} escape '\\'`;
  const ids = db.selectFrom('product_search_term').select('product_search_term.product_id as id')
    .where(sql<SqlBool>`term >= ${from} and term < ${from} || ${LAST_CHARACTER}`)
    .union(db.selectFrom('product').select('product.id')
      .where(sql<SqlBool>`product_category_id in (${categoryNamed} union select id from product_category where parent_id in (${categoryNamed}))`));
  // an array for PostgreSQL (null for none), a JSON array's text for SQLite
  const all = dialectOf(db) === 'sqlite' ? sql<string | number[] | null>`json_group_array(candidate.id)` : sql<string | number[] | null>`array_agg(candidate.id)`;
  return db.selectFrom(ids.as('candidate')).select((eb) => [eb.fn.countAll<number>().as('count'), all.as('ids')]);
});

/** The candidates of a search, as the value that `amongCandidates` takes. */
export interface Candidates {
  count: number;
  value: unknown;
}

export async function searchCandidates(db: DbOrTrx, pattern: string): Promise<Candidates> {
  const row = await candidatesQuery.first(db, pattern);
  const count = Number(row?.count ?? 0);
  return { count, value: row?.ids ?? (dialectOf(db) === 'sqlite' ? '[]' : []) };
}

/** The product is one of the candidates (`candidates` being a Candidates' value, or its slot). */
export function amongCandidates(db: DbOrTrx, candidates: unknown): RawBuilder<SqlBool> {
  const id = sql.ref('product.id');
  return dialectOf(db) === 'sqlite'
    ? sql<SqlBool>`${id} in (select value from json_each(${candidates}))`
    : sql<SqlBool>`${id} = any(cast(${candidates} as integer[]))`;
}
