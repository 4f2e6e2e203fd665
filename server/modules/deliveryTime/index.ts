import type { ModuleHandlers } from '../../http/context';
import { ok } from '../../http/envelope';
import { openSlots } from './records';

export const handlers: ModuleHandlers = {
  /** Today's slots that an order placed now can still get, as one list (`page` changes nothing). */
  async deliveryTime_getListByCon(_input, { db, clock }) {
    return ok(await openSlots(db, clock.text()));
  },
};
