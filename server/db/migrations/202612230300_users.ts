/*
 * Creates the account table and the sign-in tokens that hang off it, with the id column type
 * picked per database by the helpers from portable. Times are kept as text, so both tables take
 * them as strings.
 */
import type { Kysely } from 'kysely';
import { idColumn, idType } from './portable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // A null password_hash is allowed, while phonenum must be present and unique. Deleting an
  // inviter only clears inviter_id on the accounts that point to it.
  await db.schema
    .createTable('user')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('phonenum', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text')
    .addColumn('nick_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('invite_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('family_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('real_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('inviter_id', 'integer', (c) => c.references('user.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Deleting a user removes that user's tokens too.
  await db.schema
    .createTable('user_token')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  // A foreign key does not create an index by itself, so finding or cascading one user's tokens
  // would otherwise scan the table.
  await db.schema.createIndex('user_token_user_id').on('user_token').column('user_id').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Goes first because its user_id refers to the user table.
  await db.schema.dropTable('user_token').execute();
  await db.schema.dropTable('user').execute();
}
