/*
 * Answers with the signed-in user's own row, found by ctx.user.id and not by the input; a missing
 * row counts as not signed in.
 */
import type { ModuleHandlers } from '../../http/context';
import { notSignedIn, ok } from '../../http/envelope';
import { userRecord } from './records';

export const profileHandlers: ModuleHandlers = {
  async user_getById(_input, ctx) {
    const row = await ctx.db.selectFrom('user').selectAll().where('id', '=', ctx.user.id).executeTakeFirst();
    return row ? ok(userRecord(row, ctx)) : notSignedIn();
  },
};
