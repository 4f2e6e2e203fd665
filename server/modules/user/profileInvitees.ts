import type { ModuleHandlers } from '../../http/context';
import { ok, refuse } from '../../http/envelope';
import { PROFILE_MSG } from './profileMessages';

export const inviteesHandlers: ModuleHandlers = {
  /**
   * The shoppers who entered the signed-in shopper's code, in the order they joined. Only the
   * shopper's own list is given: another id in `lnvite_code` is refused rather than answered.
   * Of each invitee only the name and picture leave the server.
   */
  async user_getListByCon(input, { db, user, publicUrl }) {
    if (input.lnvite_code !== undefined && input.lnvite_code !== user.id) return refuse(PROFILE_MSG.OTHERS_INVITEES);
    const rows = await db.selectFrom('user').select(['nick_name', 'avatar']).where('inviter_id', '=', user.id).orderBy('id').execute();
    return ok(rows.map((row) => ({ nick_name: row.nick_name, avatar: publicUrl(row.avatar) })));
  },
};
