import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { isPinyinWord } from './productPinyin';

/*
 * Search over a query that joins `product` with its level-2 category `c2` and that category's
 * parent `c1`. A word matches a product's name, the pinyin of its name (whole syllables or
 * initials), the name of its category or of the category above, or its intro. Name matches
 * rank first, then pinyin, then category names, then intros.
 */

export interface SearchTerms {
  /** the LIKE pattern "%word%", its wildcards escaped */
  pattern: string;
  /** whether the word may be a pinyin reading */
  pinyin: boolean;
}

const LIKE_SPECIAL = /[\\%_]/g;

/** "50%_off" → "%50\%\_off%": what the shopper typed is matched literally. */
export function likeContains(word: string): string {
  return `%${word.replace(LIKE_SPECIAL, (c) => `\\${c}`)}%`;
}

/**
 * The terms of a typed word, or null when nothing is left to search for. Blanks are dropped
 * anywhere in the word (as the search screen does) and case does not matter.
 */
export function searchTerms(word: string | undefined): SearchTerms | null {
  const compact = (word ?? '').replace(/\s+/g, '').toLowerCase();
  if (compact === '') return null;
  return { pattern: likeContains(compact), pinyin: isPinyinWord(compact) };
}

function like(column: string, pattern: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
}

function pinyinMatch({ pattern }: SearchTerms): RawBuilder<SqlBool> {
  return sql<SqlBool>`(${sql.ref('product.name_pinyin')} like ${pattern} escape '\\' or ${sql.ref('product.name_initials')} like ${pattern} escape '\\')`;
}

function categoryMatch({ pattern }: SearchTerms): RawBuilder<SqlBool> {
  return sql<SqlBool>`(${like('c2.name', pattern)} or ${like('c1.name', pattern)})`;
}

/** Rows that match the word in any of the searched texts. */
export function searchCondition(terms: SearchTerms): RawBuilder<SqlBool> {
  const parts = [like('product.name', terms.pattern), categoryMatch(terms), like('product.intro', terms.pattern)];
  if (terms.pinyin) parts.splice(1, 0, pinyinMatch(terms));
  return sql<SqlBool>`(${sql.join(parts, sql` or `)})`;
}

/** 0 name, 1 pinyin of the name, 2 category name, 3 intro: ascending puts name matches first. */
export function searchRank(terms: SearchTerms): RawBuilder<number> {
  const pinyin = terms.pinyin ? sql`when ${pinyinMatch(terms)} then 1 ` : sql``;
  return sql<number>`case when ${like('product.name', terms.pattern)} then 0 ${pinyin}when ${categoryMatch(terms)} then 2 else 3 end`;
}
