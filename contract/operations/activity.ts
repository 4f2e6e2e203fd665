/*
 * Declares one public GET without request fields, whose answer is an array capped at one entry, so
 * callers test its length instead of checking for null.
 */
import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { Activity } from '../records/activity';

export const activity_getListByRan = defineOperation({
  name: 'activity_getListByRan',
  path: '/activity/getListByRan',
  method: 'GET',
  auth: false,
  request: Type.Object({}, { description: 'One running activity and its first three products for the home block, picked at random so each gets its turn' }),
  /** one activity, or none when no activity runs */
  ret: Type.Array(Activity, { maxItems: 1 }),
});
