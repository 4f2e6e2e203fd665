import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { Flag, Page, PageSize, Paged } from '../primitives';
import { OrderLine, OrderSearchType } from '../records/order';

export const subOrder_getListByCon = defineOperation({
  name: 'subOrder_getListByCon',
  path: '/subOrder/getListByCon',
  method: 'GET',
  auth: true,
  request: Type.Object(
    {
      /** the state of the lines' orders; 5 (received) for the review list */
      search_type: Type.Optional(OrderSearchType),
      /** 0 only lines not reviewed yet, 1 only reviewed ones */
      is_comment: Type.Optional(Flag),
      page: Type.Optional(Page),
      page_size: Type.Optional(PageSize),
    },
    { description: "Lines of the shopper's plain orders, newest first, paged" },
  ),
  ret: Paged(OrderLine),
});
