import { sql, type RawBuilder } from 'kysely';

/*
 * The products a search word may match, found by index (product_search_term, migration
 * 202612241800): those with a searchable text containing the word — a suffix starting with it,
 * one range of the terms' index — and those of a category, or of a category under one, whose
 * name contains it. A superset: the search's own condition (search.ts) still decides, and
 * ranks, but over these rows only instead of every product on sale.
 *
 * Only the LIKE pattern "%word%" reaches the statement (lists compile their statements once,
 * with the pattern as a value), so the word is taken back out of it in SQL: the escapes
 * undone in the order that cannot mistake one for another.
 */
const TERM_LENGTH = 32;
/** sorts after every character: the upper end of the terms that start with a word */
const LAST_CHARACTER = '\u{10FFFF}';

export function searchCandidates(pattern: unknown): RawBuilder<number> {
  const text = sql`cast(${pattern} as text)`;
  const word = sql`replace(replace(replace(substr(${text}, 2, length(${text}) - 2), ${'\\%'}, ${'%'}), ${'\\_'}, ${'_'}), ${'\\\\'}, ${'\\'})`;
  const from = sql`substr(${word}, 1, ${TERM_LENGTH})`;
  const categoryNamed = sql`select id from product_category where lower(name) like ${text} escape '\\'`;
  return sql<number>`select product_id from product_search_term where term >= ${from} and term < ${from} || ${LAST_CHARACTER}
    union select id from product where product_category_id in (${categoryNamed} union select id from product_category where parent_id in (${categoryNamed}))`;
}
