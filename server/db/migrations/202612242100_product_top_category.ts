import { sql, type Kysely } from 'kysely';
import { isSqlite } from './portable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/*
 * The level-1 category a product is listed under (its level-2 category's parent; the category
 * itself for a product placed straight in a level-1 one), kept on the product so that a level-1
 * category's list is one walk of an index in the list's order instead of a merge of its level-2
 * categories' runs, each as deep as the page. Triggers keep it whoever writes a product or moves
 * a category; a product whose category is removed loses it with the category.
 */
const TOP_OF_NEW = '(select coalesce(c.parent_id, c.id) from product_category c where c.id = new.product_category_id)';

export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('product').addColumn('top_category_id', 'integer').execute();
  await sql`update product set top_category_id = (select coalesce(c.parent_id, c.id) from product_category c where c.id = product.product_category_id)`.execute(db);
  await db.schema.createIndex('product_top_sort').on('product').columns(['top_category_id', 'status', 'sort', 'id']).execute();
  await db.schema.createIndex('product_top_sales').on('product').columns(['top_category_id', 'status', 'sale_num desc', 'sort', 'id']).execute();
  await db.schema.createIndex('product_top_price').on('product').columns(['top_category_id', 'status', 'show_price', 'sort', 'id']).execute();

  if (isSqlite(db)) {
    // SQLite cannot change NEW in a trigger: the row is written again, top_category_id alone
    for (const [name, event] of [['insert', 'insert'], ['update', 'update of product_category_id']]) {
      await sql.raw(`create trigger product_top_category_${name} after ${event} on product begin
        update product set top_category_id = ${TOP_OF_NEW} where id = new.id;
      end`).execute(db);
    }
    await sql.raw(`create trigger product_category_top_move after update of parent_id on product_category begin
      update product set top_category_id = coalesce(new.parent_id, new.id) where product_category_id = new.id;
    end`).execute(db);
  } else {
    await sql.raw(`create function product_top_category() returns trigger language plpgsql as $$
      begin
        new.top_category_id := ${TOP_OF_NEW};
        return new;
      end $$`).execute(db);
    await sql.raw(`create trigger product_top_category before insert or update of product_category_id on product
      for each row execute function product_top_category()`).execute(db);
    await sql.raw(`create function product_category_top_move() returns trigger language plpgsql as $$
      begin
        update product set top_category_id = coalesce(new.parent_id, new.id) where product_category_id = new.id;
        return null;
      end $$`).execute(db);
    await sql.raw(`create trigger product_category_top_move after update of parent_id on product_category
      for each row execute function product_category_top_move()`).execute(db);
  }
}

export async function down(db: AnyDb): Promise<void> {
  if (isSqlite(db)) {
    for (const name of ['product_top_category_insert', 'product_top_category_update', 'product_category_top_move']) await sql.raw(`drop trigger ${name}`).execute(db);
  } else {
    await sql.raw('drop trigger product_category_top_move on product_category').execute(db);
    await sql.raw('drop function product_category_top_move()').execute(db);
    await sql.raw('drop trigger product_top_category on product').execute(db);
    await sql.raw('drop function product_top_category()').execute(db);
  }
  for (const index of ['product_top_price', 'product_top_sales', 'product_top_sort']) await db.schema.dropIndex(index).execute();
  await db.schema.alterTable('product').dropColumn('top_category_id').execute();
}
