import type { SignedInUser } from '../../../contract/records/user';
import type { DbOrTrx } from '../../db/schema';
import type { User } from '../../db/tables/users';
import { issueToken } from '../../http/auth';
import type { HandlerContext } from '../../http/context';
import { userRecord } from './records';

/** A new session for the shopper and the record the app keeps for it. */
export async function signedIn(db: DbOrTrx, row: User, ctx: Pick<HandlerContext, 'clock' | 'settings' | 'publicUrl'>): Promise<SignedInUser> {
  const token = await issueToken(db, row.id, { clock: ctx.clock, settings: ctx.settings });
  return { ...userRecord(row, ctx), token };
}
