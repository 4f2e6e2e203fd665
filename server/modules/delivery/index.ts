import type { ModuleHandlers } from '../../http/context';
import { ok } from '../../http/envelope';
import { pagedAnswer, pageWindow } from '../shared/paging';

export const handlers: ModuleHandlers = {
  /** The stations in service in the shop's order; `is_paginate` false or 0 gives all at once (the map). */
  async delivery_getListByCon(input, { db }) {
    const stations = db
      .selectFrom('delivery_point')
      .select(['id', 'name', 'address', 'detail_address', 'lon', 'lat'])
      .where('status', '=', 1)
      .orderBy('sort')
      .orderBy('id');
    if (input.is_paginate === false || input.is_paginate === 0) return ok(await stations.execute());
    const window = pageWindow(input);
    return ok(pagedAnswer(await stations.limit(window.pageSize).offset(window.offset).execute(), window));
  },
};
