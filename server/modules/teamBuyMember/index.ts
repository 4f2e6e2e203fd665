/*
 * Answers the shopper's own group places; the user id comes from the context, not the input.
 */
import type { ModuleHandlers } from '../../http/context';
import { ok } from '../../http/envelope';
import { membershipsOf } from './records';

export const handlers: ModuleHandlers = {
  async teamBuyMember_getListByCon(_input, { db, user, publicUrl }) {
    return ok(await membershipsOf(db, user.id, publicUrl));
  },
};
