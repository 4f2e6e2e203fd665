import { sql, type Kysely } from 'kysely';
import { isSqlite } from './portable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/*
 * A search for a word inside a text ("xhs" in "ynjxxhs") cannot use an ordinary index: the
 * word may start anywhere. Every suffix of a product's searchable texts — its name (in lower
 * case), the name's pinyin and initials, its intro — is kept as a row, cut to TERM_LENGTH
 * characters, so that the texts containing a word are the rows starting with it: one range of
 * an index. Triggers keep the rows in step with the product row, whoever writes it.
 *
 * Suffixes are made by joining with a table of positions 1…MAX_POSITIONS (SQLite does not
 * allow a recursive query inside a trigger); characters past it are not indexed.
 */
const TERM_LENGTH = 32;
const MAX_POSITIONS = 2000;

/** The suffixes of the product row `p` (a table alias, or NEW in a trigger) as (term, product_id). */
function suffixesOf(p: string, from: string): string {
  const texts = [`lower(${p}.name)`, `${p}.name_pinyin`, `${p}.name_initials`, `lower(${p}.intro)`];
  return `select distinct substr(t.text, n.position, ${TERM_LENGTH}), t.id
    from (${texts.map((text) => `select ${p}.id as id, ${text} as text${from}`).join(' union all ')}) t
    join search_term_position n on n.position <= length(t.text)`;
}

export async function up(db: AnyDb): Promise<void> {
  const sqlite = isSqlite(db);
  // byte order (SQLite's BINARY, PostgreSQL's "C") is code point order: a range of the index
  // holds exactly the terms that start with a word
  await db.schema.createTable('product_search_term')
    .addColumn('term', sqlite ? 'text' : sql`text collate "C"`, (c) => c.notNull())
    .addColumn('product_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('product_search_term_pk', ['term', 'product_id'])
    .execute();
  await db.schema.createIndex('product_search_term_product').on('product_search_term').column('product_id').execute();

  await db.schema.createTable('search_term_position').addColumn('position', 'integer', (c) => c.primaryKey()).execute();
  for (let from = 1; from <= MAX_POSITIONS; from += 500) {
    await db.insertInto('search_term_position').values(Array.from({ length: 500 }, (_, i) => ({ position: from + i }))).execute();
  }

  await sql.raw(`insert into product_search_term (term, product_id) ${suffixesOf('p', ' from product p')}`).execute(db);

  if (sqlite) {
    await sql.raw(`create trigger product_search_term_insert after insert on product begin
      insert into product_search_term (term, product_id) ${suffixesOf('new', '')};
    end`).execute(db);
    await sql.raw(`create trigger product_search_term_update after update of name, name_pinyin, name_initials, intro on product begin
      delete from product_search_term where product_id = old.id;
      insert into product_search_term (term, product_id) ${suffixesOf('new', '')};
    end`).execute(db);
    await sql.raw(`create trigger product_search_term_delete after delete on product begin
      delete from product_search_term where product_id = old.id;
    end`).execute(db);
  } else {
    await sql.raw(`create function product_search_term_sync() returns trigger language plpgsql as $$
      begin
        if tg_op <> 'INSERT' then delete from product_search_term where product_id = old.id; end if;
        if tg_op <> 'DELETE' then insert into product_search_term (term, product_id) ${suffixesOf('new', '')}; end if;
        return null;
      end $$`).execute(db);
    await sql.raw(`create trigger product_search_term_sync after insert or delete or update of name, name_pinyin, name_initials, intro on product
      for each row execute function product_search_term_sync()`).execute(db);
  }
}

export async function down(db: AnyDb): Promise<void> {
  if (isSqlite(db)) {
    for (const name of ['insert', 'update', 'delete']) await sql.raw(`drop trigger product_search_term_${name}`).execute(db);
  } else {
    await sql.raw('drop trigger product_search_term_sync on product').execute(db);
    await sql.raw('drop function product_search_term_sync()').execute(db);
  }
  await db.schema.dropTable('search_term_position').execute();
  await db.schema.dropTable('product_search_term').execute();
}
