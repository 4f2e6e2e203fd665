import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { Id, Page, PageSize, Paged } from '../primitives';
import { ActivityProduct } from '../records/activity';

export const activityProduct_getListByCon = defineOperation({
  name: 'activityProduct_getListByCon',
  path: '/activityProduct/getListByCon',
  method: 'GET',
  auth: false,
  request: Type.Object(
    { activity_id: Id, page: Type.Optional(Page), page_size: Type.Optional(PageSize) },
    { description: 'The products of one activity, paged' },
  ),
  ret: Paged(ActivityProduct),
});
