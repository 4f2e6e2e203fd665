import type { Kysely } from 'kysely';

/*
 * Counters of limits that must hold across requests and server processes (password guesses,
 * SMS sends, phone checks, uploads). One row per limit and subject, counted up with a single
 * insert-or-increment, so that parallel requests can never read the same count.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('limit_counter')
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('window_started_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('limit_counter_pk', ['scope', 'subject'])
    .execute();
  await db.schema.createIndex('limit_counter_scope_window').on('limit_counter').columns(['scope', 'window_started_at']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('limit_counter').execute();
}
