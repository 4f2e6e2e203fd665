import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * When a failed group's member's refund was last handed to the provider: a sender claims it
 * by moving this time on in one conditional update, so one process sends it, and a send that
 * never came back is tried again (with the same refund number) once the claim is old.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('team_buy_member').addColumn('refund_sent_at', 'text').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('team_buy_member').dropColumn('refund_sent_at').execute();
}
