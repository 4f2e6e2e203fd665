/*
 * Widens the existing product and product_sku tables and adds the tables around them, in three
 * steps that up runs in order. The catalogue step must come first, because the showcase tables
 * refer to product_category. Many tables carry a nullable seed_key with a unique rule, which lets
 * a row be found again by a stable key while rows without one never collide. List indexes mostly
 * end in id, which gives rows with equal sort values a fixed order. The down path undoes this in
 * reverse, taking product_category last.
 */
import type { Kysely } from 'kysely';
import { idColumn, idType } from './portable';

/*
 * The whole catalogue (categories, product texts, prices, pictures, reviews), the shop window
 * (home ads and shortcuts, recipes, activities, flash-sale periods), the shopper's messages, the
 * customer-service contacts and the street data of the reverse geocoder.
 * Every column added to an existing table has a default, so rows written before stay valid.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * Runs before the other steps because it creates product_category, which both product and
 * home_category refer to. It alters product and product_sku, so those tables must already exist.
 */
async function catalogue(db: AnyDb): Promise<void> {
  // The parent reference points back into the same table: a top category has a null parent_id, and
  // deleting a category removes its whole subtree. The level is stored, not derived, so code that
  // moves a category must update it as well.
  await db.schema
    .createTable('product_category')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('parent_id', 'integer', (c) => c.references('product_category.id').onDelete('cascade'))
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('seed_key', 'text', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Lists the children of one parent in display order without a separate sort.
  await db.schema.createIndex('product_category_parent_sort').on('product_category').columns(['parent_id', 'sort', 'id']).execute();

  // Each entry is column name, type and default. A null in the third place means the column stays
  // nullable and gets no default, as for original_price and seed_key.
  const productColumns: [string, 'text' | 'integer', string | number | null][] = [
    ['intro', 'text', ''],
    ['orgin_place', 'text', ''],
    ['content_html', 'text', ''],
    ['show_img', 'text', ''],
    ['sale_num', 'integer', 0],
    ['show_price', 'integer', 0],
    ['original_price', 'integer', null],
    ['sort', 'integer', 0],
    ['status', 'integer', 1],
    ['name_pinyin', 'text', ''],
    ['name_initials', 'text', ''],
    ['seed_key', 'text', null],
  ];
  // Kept out of the list above because it carries a foreign key. Existing products start with null
  // here, and deleting a category leaves its products in place without one.
  await db.schema.alterTable('product').addColumn('product_category_id', 'integer', (c) => c.references('product_category.id').onDelete('set null')).execute();
  // One statement per column, since some databases, SQLite among them, accept only a single added
  // column per ALTER TABLE.
  for (const [name, type, fallback] of productColumns) {
    // For sale_num the fallback 0 gives an integer that is not null with default 0, so existing
    // rows are filled with 0. For original_price the fallback is null and the column is added
    // bare. The comparison is with null and not a truthiness test, because 0 and the empty string
    // are real defaults.
    await db.schema.alterTable('product').addColumn(name, type, (c) => (fallback === null ? c : c.notNull().defaultTo(fallback))).execute();
  }
  // Uniqueness comes from a separate index because SQLite cannot add a UNIQUE column to an
  // existing table. Existing rows all hold null here, and nulls do not conflict with each other.
  await db.schema.createIndex('product_seed_key').on('product').column('seed_key').unique().execute();
  // With status fixed, rows come out already ordered by sort and then id.
  await db.schema.createIndex('product_status_sort').on('product').columns(['status', 'sort', 'id']).execute();
  await db.schema.createIndex('product_category_id').on('product').columns(['product_category_id', 'status']).execute();
  // This index and the next serve ordering by price and by sales; id breaks ties, so pages do not
  // shift between products with equal values.
  await db.schema.createIndex('product_show_price').on('product').columns(['show_price', 'id']).execute();
  await db.schema.createIndex('product_sale_num').on('product').columns(['sale_num', 'id']).execute();

  // Skus that exist already get a show_price of 0 until something writes a real one.
  await db.schema.alterTable('product_sku').addColumn('show_price', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('product_sku').addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('product_sku').addColumn('seed_key', 'text').execute();
  // Unique across all skus, not per product, so a seed_key must differ even between skus of
  // different products.
  await db.schema.createIndex('product_sku_seed_key').on('product_sku').column('seed_key').unique().execute();

  // Extra pictures live in their own rows and disappear with the product.
  await db.schema
    .createTable('product_picture')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('img', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('product_picture_product').on('product_picture').columns(['product_id', 'sort', 'id']).execute();

  // The nickname and avatar are stored in the review itself, so it can still be shown after the
  // account is deleted and user_id has become null. Deleting the product does remove its reviews.
  await db.schema
    .createTable('product_comment')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.references('user.id').onDelete('set null'))
    .addColumn('nick_name', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('imgs', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('seed_key', 'text', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Reads one product's reviews by time, with id separating those written at the same moment.
  await db.schema.createIndex('product_comment_product').on('product_comment').columns(['product_id', 'created_at', 'id']).execute();
}

/**
 * Needs product_category from the previous step, and product and product_sku from an earlier
 * migration. Within the function each parent table is created before the tables that refer to it.
 */
async function showcase(db: AnyDb): Promise<void> {
  // The target is a plain nullable integer without a foreign key, so the database does not check
  // that it points to an existing row.
  await db.schema
    .createTable('home_ad')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('img', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('target', 'integer')
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('seed_key', 'text', (c) => c.unique())
    .execute();

  // The unique reference lets a category appear here at most once, and deleting the category takes
  // its entry away.
  await db.schema
    .createTable('home_category')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('product_category_id', 'integer', (c) => c.notNull().unique().references('product_category.id').onDelete('cascade'))
    .execute();

  await db.schema
    .createTable('recipe')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img', 'text', (c) => c.notNull())
    .addColumn('content_html', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('show_home', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('seed_key', 'text', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The weight is text, so it can hold an amount together with its unit but cannot be summed in
  // SQL.
  await db.schema
    .createTable('recipe_ingredient')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('recipe_id', 'integer', (c) => c.notNull().references('recipe.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('weight', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('recipe_ingredient_recipe').on('recipe_ingredient').columns(['recipe_id', 'sort', 'id']).execute();

  // Links an ingredient to things that can be bought. Product and sku are two separate references,
  // so the code that writes a row has to pick a sku belonging to that product. Deleting the
  // ingredient, the product or the sku removes the link.
  await db.schema
    .createTable('recipe_ingredient_product')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('recipe_ingredient_id', 'integer', (c) => c.notNull().references('recipe_ingredient.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('product_sku_id', 'integer', (c) => c.notNull().references('product_sku.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('recipe_ingredient_product_ingredient').on('recipe_ingredient_product').columns(['recipe_ingredient_id', 'sort', 'id']).execute();
  // The index above starts with the ingredient, so it cannot help when searching by product or
  // when a product delete cascades.
  await db.schema.createIndex('recipe_ingredient_product_product').on('recipe_ingredient_product').column('product_id').execute();

  await db.schema
    .createTable('activity')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('img', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('seed_key', 'text', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The show_img here belongs to the pairing and is separate from the column of the same name on
  // product; it defaults to an empty string.
  await db.schema
    .createTable('activity_product')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('activity_id', 'integer', (c) => c.notNull().references('activity.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('show_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('activity_product_activity').on('activity_product').columns(['activity_id', 'sort', 'id']).execute();

  // Start and end are text and compare character by character, so every writer must use one format
  // whose text order is also its time order.
  await db.schema
    .createTable('limit_sale_config')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('end_time', 'text', (c) => c.notNull())
    .addColumn('seed_key', 'text', (c) => c.unique())
    .execute();
  // With end_time first, periods that have not ended form one continuous range, and start_time can
  // be checked inside the index.
  await db.schema.createIndex('limit_sale_config_end').on('limit_sale_config').columns(['end_time', 'start_time']).execute();

  // Price and stock of a sale are columns of their own, apart from those in product_sku. Neither
  // has a default, so each insert must state both.
  await db.schema
    .createTable('limit_sale')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('limit_sale_config_id', 'integer', (c) => c.notNull().references('limit_sale_config.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('product_sku_id', 'integer', (c) => c.notNull().references('product_sku.id').onDelete('cascade'))
    .addColumn('sale_price', 'integer', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('limit_sale_config_sort').on('limit_sale').columns(['limit_sale_config_id', 'sort', 'id']).execute();
}

/**
 * Refers only to the user table, so unlike the showcase step it does not depend on the catalogue
 * step.
 */
async function shop(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('about_us')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('phonenum', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The unique pair allows the same seed_key for different users but only once per user. Messages
  // with a null seed_key are not limited.
  await db.schema
    .createTable('user_message')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content_html', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('seed_key', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('user_message_user_seed_key', ['user_id', 'seed_key'])
    .execute();
  // Suits counting or marking one user's unread messages without reading the rest.
  await db.schema.createIndex('user_message_user_read').on('user_message').columns(['user_id', 'is_read']).execute();
  // Reads one user's messages of one type in time order.
  await db.schema.createIndex('user_message_user_type').on('user_message').columns(['user_id', 'type', 'created_at', 'id']).execute();

  await db.schema
    .createTable('place')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('district', 'text', (c) => c.notNull())
    .addColumn('street', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('seed_key', 'text', (c) => c.unique())
    .execute();
  // For a search within a box, the latitude range narrows the scan and longitude is then compared
  // inside the index.
  await db.schema.createIndex('place_lat_lng').on('place').columns(['lat', 'lng']).execute();
}

/**
 * The first call must stay ahead of the second, which refers to product_category.
 */
export async function up(db: AnyDb): Promise<void> {
  await catalogue(db);
  await showcase(db);
  await shop(db);
}

export async function down(db: AnyDb): Promise<void> {
  // Tables that refer to others come before the ones they refer to, for example limit_sale before
  // limit_sale_config. The product_category table is left out because product still has a column
  // pointing to it.
  for (const table of ['place', 'user_message', 'about_us', 'limit_sale', 'limit_sale_config', 'activity_product', 'activity',
    'recipe_ingredient_product', 'recipe_ingredient', 'recipe', 'home_category', 'home_ad', 'product_comment', 'product_picture']) {
    await db.schema.dropTable(table).execute();
  }
  // Indexes go before their columns, since SQLite refuses to drop a column that an index still
  // uses.
  for (const index of ['product_seed_key', 'product_status_sort', 'product_category_id', 'product_show_price', 'product_sale_num', 'product_sku_seed_key']) {
    await db.schema.dropIndex(index).execute();
  }
  for (const column of ['show_price', 'sort', 'seed_key']) await db.schema.alterTable('product_sku').dropColumn(column).execute();
  // This list must match the columns added in catalogue, including product_category_id, which is
  // added there outside the loop.
  for (const column of ['product_category_id', 'intro', 'orgin_place', 'content_html', 'show_img', 'sale_num', 'show_price', 'original_price',
    'sort', 'status', 'name_pinyin', 'name_initials', 'seed_key']) {
    await db.schema.alterTable('product').dropColumn(column).execute();
  }
  // Possible only now that home_category and the reference from product are gone.
  await db.schema.dropTable('product_category').execute();
}
