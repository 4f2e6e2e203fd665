/** The shopper's delivery addresses. */
import { Type, type Static } from '@sinclair/typebox';
import { Flag, Id, Latitude, Longitude, OpenRecord } from '../primitives';

export const Address = OpenRecord({
  id: Id,
  /** receiver's name */
  name: Type.String(),
  /** receiver's phone */
  phonenum: Type.String(),
  /** the address of the position picked on the map */
  address: Type.String(),
  /** the typed detailed address ("详细地址") */
  address_detail: Type.String(),
  lat: Latitude,
  lon: Longitude,
  /** 1 for the one default address */
  is_default: Flag,
});
export type Address = Static<typeof Address>;
