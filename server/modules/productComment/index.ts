/*
 * Saves a shopper's review through `saveReview`, and lists one page of a product's comments with
 * stored picture names turned into public addresses.
 */
import type { ModuleHandlers } from '../../http/context';
import { ok } from '../../http/envelope';
import { pagedAnswer, pageWindow } from '../shared/paging';
import { saveReview } from './comment';

export const handlers: ModuleHandlers = {
  async productComment_comment(input, ctx) {
    return saveReview(input, ctx);
  },

  /** Newest first; the reviewer as they were when they wrote it. */
  async productComment_getListByCon(input, { db, publicUrl }) {
    const window = pageWindow(input);
    // The second sort key, `id`, settles comments with the same `created_at`; without it, offset
    // paging could repeat or skip them.
    const rows = await db
      .selectFrom('product_comment')
      .select(['id', 'score', 'intro', 'imgs', 'created_at', 'nick_name', 'avatar'])
      .where('product_id', '=', input.product_id)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(window.pageSize)
      .offset(window.offset)
      .execute();
    // Splitting an empty `imgs` would give one empty name and turn it into an address, so it stays
    // ''.
    return ok(pagedAnswer(rows.map((row) => ({
      id: row.id,
      score: row.score,
      intro: row.intro,
      imgs: row.imgs === '' ? '' : row.imgs.split(',').map(publicUrl).join(','),
      created_at: row.created_at,
      user: { avatar: row.avatar ? publicUrl(row.avatar) : '', nick_name: row.nick_name },
    })), window));
  },
};
