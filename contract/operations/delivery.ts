import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { Page, PageSize, Paged, Paginate } from '../primitives';
import { DeliveryPoint } from '../records/delivery';

export const delivery_getListByCon = defineOperation({
  name: 'delivery_getListByCon',
  path: '/delivery/getListByCon',
  method: 'GET',
  auth: false,
  request: Type.Object(
    {
      page: Type.Optional(Page),
      page_size: Type.Optional(PageSize),
      /** false or 0: every station at once, as `ret` itself (the map shows them all) */
      is_paginate: Type.Optional(Paginate),
    },
    { description: 'The self-pickup stations, paged or all at once' },
  ),
  ret: Type.Union([Paged(DeliveryPoint), Type.Array(DeliveryPoint)]),
});
