/*
 * Creates two independent logs, one of hashed SMS codes and one of failed sign-ins, each indexed
 * so that recent rows for one subject are found quickly.
 */
import type { Kysely } from 'kysely';
import { idColumn, idType } from './portable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The phone number is not unique, so several codes for one number can exist side by side. A new
  // row starts with 0 attempts and a null used_at.
  await db.schema
    .createTable('sms_code')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('phonenum', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema.createIndex('sms_code_phonenum_created_at').on('sms_code').columns(['phonenum', 'created_at']).execute();

  await db.schema
    .createTable('sign_in_failure')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Equality on scope and subject followed by a range on created_at can be answered from this
  // index alone.
  await db.schema.createIndex('sign_in_failure_subject').on('sign_in_failure').columns(['scope', 'subject', 'created_at']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sign_in_failure').execute();
  await db.schema.dropTable('sms_code').execute();
}
