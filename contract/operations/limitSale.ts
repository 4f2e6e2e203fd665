/*
 * Declares a lookup of a single flash-sale product by its required `id`, open to signed-out
 * callers and answered without a list or page wrapper.
 */
import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { Id } from '../primitives';
import { FlashSaleDetail } from '../records/flashSale';

export const limitSale_getById = defineOperation({
  name: 'limitSale_getById',
  path: '/limitSale/getById',
  method: 'GET',
  auth: false,
  request: Type.Object({ id: Id }, { description: 'One flash-sale product with its product and variant' }),
  ret: FlashSaleDetail,
});
