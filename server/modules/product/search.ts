import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { DbOrTrx } from '../../db/schema';
import { isPinyinWord } from './pinyin';
import { amongCandidates } from './searchIndex';

/*
 * Search over a query that joins `product` with its level-2 category `c2` and that category's
 * parent `c1`. A word matches a product's name, the pinyin of its name (whole syllables or
 * initials), the name of its category or of the category above, or its intro. Name matches
 * rank first, then pinyin, then category names, then intros. Within names and pinyin a match
 * at the end ranks before one elsewhere: a Chinese product name ends with the thing itself
 * (烟台红富士苹果 is apples, 苹果汁 is juice; "xhs" is 山东寿光西红柿 before 鲜活扇贝).
 */

export interface SearchTerms {
  /** the LIKE pattern "%word%", its wildcards escaped */
  pattern: string;
  /** the LIKE pattern "%word": the word at the end */
  suffix: string;
  /** whether the word may be a pinyin reading */
  pinyin: boolean;
}

const LIKE_SPECIAL = /[\\%_]/g;

const escapeLike = (word: string) => word.replace(LIKE_SPECIAL, (c) => `\\${c}`);

/** "50%_off" → "%50\%\_off%": what the shopper typed is matched literally. */
export function likeContains(word: string): string {
  return `%${escapeLike(word)}%`;
}

/**
 * The terms of a typed word, or null when nothing is left to search for. Blanks are dropped
 * anywhere in the word (as the search screen does) and case does not matter.
 */
export function searchTerms(word: string | undefined): SearchTerms | null {
  const compact = (word ?? '').replace(/\s+/g, '').toLowerCase();
  if (compact === '') return null;
  return { pattern: likeContains(compact), suffix: `%${escapeLike(compact)}`, pinyin: isPinyinWord(compact) };
}

function like(column: string, pattern: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
}

function pinyinMatch(pattern: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`(${sql.ref('product.name_pinyin')} like ${pattern} escape '\\' or ${sql.ref('product.name_initials')} like ${pattern} escape '\\')`;
}

/**
 * The product's category, or the category above it, has the word in its name. The categories
 * are found once per statement (they are few), not joined and compared for every product.
 */
function categoryMatch({ pattern }: SearchTerms): RawBuilder<SqlBool> {
  return sql<SqlBool>`${sql.ref('product.product_category_id')} in (select named.id from product_category named
    left join product_category above on above.id = named.parent_id
    where ${like('named.name', pattern)} or ${like('above.name', pattern)})`;
}

/**
 * Rows that match the word in any of the searched texts, among the candidates that the search
 * index found for it (searchIndex.ts: a Candidates' value, or the slot of one).
 */
export function searchCondition(db: DbOrTrx, terms: SearchTerms, candidates: unknown): RawBuilder<SqlBool> {
  const parts = [like('product.name', terms.pattern), categoryMatch(terms), like('product.intro', terms.pattern)];
  if (terms.pinyin) parts.splice(1, 0, pinyinMatch(terms.pattern));
  // the index narrows the rows first, so the texts are compared for a few products, not all
  return sql<SqlBool>`(${amongCandidates(db, candidates)} and (${sql.join(parts, sql` or `)}))`;
}

/**
 * 0/1 the name (at its end / elsewhere), 2/3 its pinyin (at the end / elsewhere), 4 a category
 * name, 5 the intro: ascending puts name matches first.
 */
export function searchRank(terms: SearchTerms): RawBuilder<number> {
  const pinyin = terms.pinyin ? sql`when ${pinyinMatch(terms.suffix)} then 2 when ${pinyinMatch(terms.pattern)} then 3 ` : sql``;
  return sql<number>`case when ${like('product.name', terms.suffix)} then 0 when ${like('product.name', terms.pattern)} then 1
    ${pinyin}when ${categoryMatch(terms)} then 4 else 5 end`;
}
