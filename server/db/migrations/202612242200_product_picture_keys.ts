import { sql, type Kysely } from 'kysely';
import { isSqlite } from './portable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/*
 * A product's picture keys in display order, kept on the product as a JSON array, so that a
 * list reads its products' pictures with their rows instead of gathering and sorting each one's
 * pictures on every page. Pictures change seldom; lists are read all the time. Triggers keep it
 * whoever writes a picture.
 */
function keysOf(productId: string, sqlite: boolean): string {
  return sqlite
    ? `(select json_group_array(p.img order by p.sort, p.id) from product_picture p where p.product_id = ${productId})`
    : `coalesce((select json_agg(p.img order by p.sort, p.id)::text from product_picture p where p.product_id = ${productId}), '[]')`;
}

export async function up(db: AnyDb): Promise<void> {
  const sqlite = isSqlite(db);
  await db.schema.alterTable('product').addColumn('picture_keys', 'text', (c) => c.notNull().defaultTo('[]')).execute();
  await sql.raw(`update product set picture_keys = ${keysOf('product.id', sqlite)}`).execute(db);
  if (sqlite) {
    const renew = (productId: string) => `update product set picture_keys = ${keysOf(productId, true)} where id = ${productId};`;
    await sql.raw(`create trigger product_picture_keys_insert after insert on product_picture begin ${renew('new.product_id')} end`).execute(db);
    await sql.raw(`create trigger product_picture_keys_update after update on product_picture begin ${renew('old.product_id')} ${renew('new.product_id')} end`).execute(db);
    await sql.raw(`create trigger product_picture_keys_delete after delete on product_picture begin ${renew('old.product_id')} end`).execute(db);
  } else {
    await sql.raw(`create function product_picture_keys() returns trigger language plpgsql as $$
      begin
        if tg_op <> 'INSERT' then update product set picture_keys = ${keysOf('old.product_id', false)} where id = old.product_id; end if;
        if tg_op <> 'DELETE' then update product set picture_keys = ${keysOf('new.product_id', false)} where id = new.product_id; end if;
        return null;
      end $$`).execute(db);
    await sql.raw(`create trigger product_picture_keys after insert or update or delete on product_picture
      for each row execute function product_picture_keys()`).execute(db);
  }
}

export async function down(db: AnyDb): Promise<void> {
  if (isSqlite(db)) {
    for (const name of ['insert', 'update', 'delete']) await sql.raw(`drop trigger product_picture_keys_${name}`).execute(db);
  } else {
    await sql.raw('drop trigger product_picture_keys on product_picture').execute(db);
    await sql.raw('drop function product_picture_keys()').execute(db);
  }
  await db.schema.alterTable('product').dropColumn('picture_keys').execute();
}
