/*
 * Declares the public GET that looks up warehouses around a position, from which a caller can tell
 * whether home delivery reaches it.
 */
import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { Latitude, Longitude, Page, PageSize, Paged } from '../primitives';
import { Warehouse } from '../records/delivery';

/**
 * The position is required, while a missing `distance` is filled with 5 by the validator; 0 is
 * refused by the exclusive minimum and 100 still passes.
 */
export const entrepot_getListByCon = defineOperation({
  name: 'entrepot_getListByCon',
  path: '/entrepot/getListByCon',
  method: 'GET',
  auth: false,
  request: Type.Object(
    {
      lon: Longitude,
      lat: Latitude,
      /** radius in km */
      distance: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 100, default: 5 })),
      page: Type.Optional(Page),
      page_size: Type.Optional(PageSize),
    },
    { description: 'Warehouses within a distance of a position, nearest first, paged: an empty page means no home delivery there' },
  ),
  ret: Paged(Warehouse),
});
