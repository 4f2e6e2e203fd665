import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { Page } from '../primitives';
import { DeliveryTime } from '../records/delivery';

export const deliveryTime_getListByCon = defineOperation({
  name: 'deliveryTime_getListByCon',
  path: '/deliveryTime/getListByCon',
  method: 'GET',
  auth: false,
  request: Type.Object(
    {
      /** accepted for the callers that send it; the slots always come as one list */
      page: Type.Optional(Page),
    },
    { description: 'The delivery time slots of a day, in time order, as one list' },
  ),
  ret: Type.Array(DeliveryTime),
});
