import type { ModuleHandlers } from '../../http/context';
import { ok } from '../../http/envelope';

export const handlers: ModuleHandlers = {
  /** Every contact on one page: a shop has a handful; the first is the one the app dials. */
  async aboutUs_getListByCon(_input, { db }) {
    const rows = await db.selectFrom('about_us').select(['id', 'phonenum']).orderBy('sort').orderBy('id').execute();
    return ok({ data: rows, page: 1, page_size: Math.max(1, rows.length) });
  },
};
