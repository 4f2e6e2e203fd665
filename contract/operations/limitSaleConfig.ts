import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { SalePeriod } from '../records/flashSale';

export const limitSaleConfig_getListByCon = defineOperation({
  name: 'limitSaleConfig_getListByCon',
  path: '/limitSaleConfig/getListByCon',
  method: 'GET',
  auth: false,
  request: Type.Object(
    {
      /** at most this many periods; absent for all that have not ended */
      num: Type.Optional(Type.Integer({ minimum: 1, maximum: 20 })),
    },
    { description: 'The flash-sale periods that have not ended, the running one first, with their products' },
  ),
  ret: Type.Array(SalePeriod),
});
