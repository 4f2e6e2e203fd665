import type { ModuleHandlers } from '../../http/context';
import { ok } from '../../http/envelope';
import { pagedAnswer, pageWindow } from '../shared/paging';
import { activityProducts } from '../activity/records';

/** An activity page shows ten products per page unless asked otherwise (the contract's default too). */
export const ACTIVITY_PAGE_SIZE = 10;

export const handlers: ModuleHandlers = {
  async activityProduct_getListByCon(input, { db, publicUrl }) {
    const window = pageWindow(input, ACTIVITY_PAGE_SIZE);
    const data = await activityProducts(db, input.activity_id, publicUrl, { limit: window.pageSize, offset: window.offset });
    return ok(pagedAnswer(data, window));
  },
};
