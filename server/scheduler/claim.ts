import type { DbOrTrx } from '../db/schema';

/**
 * Claims one turn of a job for this process: the job's row moves its next run on only if it
 * was due, in one conditional update, so of several processes sharing the database exactly one
 * runs each turn.
 */
export async function claimTurn(db: DbOrTrx, job: string, nowText: string, nextText: string, worker: string): Promise<boolean> {
  await db.insertInto('scheduler_claim').values({ job, next_run_at: nowText, claimed_at: null }).onConflict((oc) => oc.column('job').doNothing()).execute();
  const claimed = await db
    .updateTable('scheduler_claim')
    .set({ next_run_at: nextText, claimed_by: worker, claimed_at: nowText })
    .where('job', '=', job)
    .where('next_run_at', '<=', nowText)
    .executeTakeFirst();
  return claimed.numUpdatedRows > 0n;
}
