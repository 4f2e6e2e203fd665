/*
 * Declares a public GET without request fields; the contacts still come in the `Paged` wrapper,
 * although the caller cannot choose a page.
 */
import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { Paged } from '../primitives';
import { ShopContact } from '../records/shop';

export const aboutUs_getListByCon = defineOperation({
  name: 'aboutUs_getListByCon',
  path: '/aboutUs/getListByCon',
  method: 'GET',
  auth: false,
  request: Type.Object({}, { description: "The shop's customer-service contacts; the first is the one to dial" }),
  ret: Paged(ShopContact),
});
