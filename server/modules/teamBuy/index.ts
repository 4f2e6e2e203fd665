/*
 * Answers the team-buy list whole: the request's input is ignored, so nothing filters or pages it.
 */
import type { ModuleHandlers } from '../../http/context';
import { ok } from '../../http/envelope';
import { runningTeamBuys } from './records';

export const handlers: ModuleHandlers = {
  async teamBuy_getListByCon(_input, { db, publicUrl }) {
    return ok(await runningTeamBuys(db, publicUrl));
  },
};
