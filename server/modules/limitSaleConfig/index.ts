/*
 * Answers the unfinished sale periods; `input.num` caps the periods, not the products in them.
 */
import type { ModuleHandlers } from '../../http/context';
import { ok } from '../../http/envelope';
import { openSalePeriods } from './records';

export const handlers: ModuleHandlers = {
  async limitSaleConfig_getListByCon(input, { db, clock, publicUrl }) {
    return ok(await openSalePeriods(db, clock, publicUrl, input.num));
  },
};
