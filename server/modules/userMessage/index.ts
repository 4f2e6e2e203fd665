import { OUTCOME } from '../../../contract/outcome';
import type { ModuleHandlers } from '../../http/context';
import { ok, refuse } from '../../http/envelope';
import { withPictureAddresses } from '../shared/richText';
import { pageWindow, pagedAnswer } from '../shared/paging';
import { messageSummary, NO_MESSAGE } from './records';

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

  /** The shopper's messages of one kind, newest first (ties by id, so pages never overlap). */
  async userMessage_getListByCon(input, { db, user, publicUrl }) {
    const window = pageWindow(input);
    const rows = await db
      .selectFrom('user_message')
      .select(['id', 'type', 'title', 'intro', 'img', 'created_at'])
      .where('user_id', '=', user.id)
      .where('type', '=', input.type)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(window.pageSize)
      .offset(window.offset)
      .execute();
    return ok(pagedAnswer(rows.map((row) => messageSummary(row, publicUrl)), window));
  },

  /**
   * One of the shopper's own messages, which counts as read from now on. Another shopper's
   * message is answered as one that does not exist: its id tells the asker nothing.
   */
  async userMessage_getById(input, { db, user, publicUrl }) {
    const row = await db.selectFrom('user_message').selectAll().where('id', '=', input.id).where('user_id', '=', user.id).executeTakeFirst();
    if (!row) return refuse(NO_MESSAGE, OUTCOME.NOT_FOUND);
    if (row.is_read === 0) await db.updateTable('user_message').set({ is_read: 1 }).where('id', '=', row.id).execute();
    return ok({ ...messageSummary(row, publicUrl), content_html: withPictureAddresses(row.content_html, publicUrl) });
  },
};
