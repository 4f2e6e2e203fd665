/*
 * Declares one read that needs no sign-in, takes no fields and answers a bare array instead of a
 * page.
 */
import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { TeamBuy } from '../records/teamBuy';

export const teamBuy_getListByCon = defineOperation({
  name: 'teamBuy_getListByCon',
  path: '/teamBuy/getListByCon',
  method: 'GET',
  auth: false,
  request: Type.Object({}, { description: 'The running team buys, as one list' }),
  ret: Type.Array(TeamBuy),
});
