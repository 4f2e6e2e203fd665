import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { ContactPhone } from '../fields';
import { Flag, Id, Latitude, Longitude, NoRet, Text } from '../primitives';
import { Address } from '../records/address';

export const userAddr_getDefaultAddress = defineOperation({
  name: 'userAddr_getDefaultAddress',
  path: '/userAddr/getDefaultAddress',
  method: 'GET',
  auth: true,
  request: Type.Object({}, { description: "The shopper's default address; refused when the shopper has no address" }),
  ret: Address,
});

export const userAddr_getListByCon = defineOperation({
  name: 'userAddr_getListByCon',
  path: '/userAddr/getListByCon',
  method: 'GET',
  auth: true,
  request: Type.Object({}, { description: "The shopper's delivery addresses, the default first" }),
  ret: Type.Array(Address),
});

export const userAddr_edit = defineOperation({
  name: 'userAddr_edit',
  path: '/userAddr/edit',
  method: 'POST',
  auth: true,
  request: Type.Object(
    {
      /** present when changing one of the shopper's addresses, absent when adding */
      id: Type.Optional(Id),
      name: Text(32, { minLength: 1 }),
      phonenum: ContactPhone,
      address: Text(200, { minLength: 1 }),
      address_detail: Text(200, { minLength: 1 }),
      /** the app sends them as texts with 6 decimals; the validator reads them as numbers */
      lat: Latitude,
      lon: Longitude,
      /** 1 makes this the default address (and no other); absent leaves it an ordinary one */
      is_default: Type.Optional(Flag),
    },
    { description: 'Add a delivery address or change one of the shopper\'s; returns the saved address' },
  ),
  ret: Address,
});

export const userAddr_delete = defineOperation({
  name: 'userAddr_delete',
  path: '/userAddr/delete',
  method: 'POST',
  auth: true,
  request: Type.Object({ id: Id }, { description: "Delete one of the shopper's delivery addresses" }),
  ret: NoRet,
});
