import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { Id, Page, Paged } from '../primitives';
import { ActivityProduct } from '../records/activity';

/** An activity page shows ten products at a time unless it asks for another size. */
const ACTIVITY_PAGE_SIZE = 10;

export const activityProduct_getListByCon = defineOperation({
  name: 'activityProduct_getListByCon',
  path: '/activityProduct/getListByCon',
  method: 'GET',
  auth: false,
  request: Type.Object(
    {
      activity_id: Id,
      page: Type.Optional(Page),
      page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: ACTIVITY_PAGE_SIZE })),
    },
    { description: 'The products of one activity, paged (ten to a page by default)' },
  ),
  ret: Paged(ActivityProduct),
});
