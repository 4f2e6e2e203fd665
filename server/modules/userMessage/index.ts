import type { ModuleHandlers } from '../../http/context';
import { ok } from '../../http/envelope';

export const handlers: ModuleHandlers = {
  /** Unread messages of both kinds: the home header's dot. */
  async userMessage_getNewMessageNum(_input, { db, user }) {
    const row = await db
      .selectFrom('user_message')
      .select((eb) => eb.fn.countAll<number>().as('unread'))
      .where('user_id', '=', user.id)
      .where('is_read', '=', 0)
      .executeTakeFirst();
    return ok(Number(row?.unread ?? 0));
  },

  /** The message icon was tapped: everything the shopper has is now seen. */
  async userMessage_setOrderMessageStatus(_input, { db, user }) {
    await db.updateTable('user_message').set({ is_read: 1 }).where('user_id', '=', user.id).where('is_read', '=', 0).execute();
    return ok(null);
  },
};
