/**
 * The address editor's rules that are not drawing: what the form holds, the five checks in
 * the order the shopper meets them, the fields a save sends, and the address text of a picked
 * position from our server's reverse geocoder.
 */
import type { Address } from '../page/params';
import type { ParamOf } from '../request/endpoints';
import { reverseGeocode } from '../location/locate';
import { judgeIsAnyNullStr } from '../validate/isEmpty';

/** A picked position is held to 6 decimals (about 10 cm), as text. */
const POSITION_DECIMALS = 6;

export interface AddressForm {
  name: string;
  phonenum: string;
  isDefault: boolean;
  /** the address text of the picked position: only a pick (or the record edited) fills it */
  address: string;
  addressDetail: string;
  /** as the record had it, or the 6-decimal text of a pick; empty until there is a position */
  lat: number | string;
  lon: number | string;
}

export const emptyForm = (): AddressForm => ({ name: '', phonenum: '', isDefault: false, address: '', addressDetail: '', lat: '', lon: '' });

/** The form of a stored address; its detailed address starts empty and is typed again before a save. */
export function formOf(record: Address): AddressForm {
  return {
    name: record.name,
    phonenum: record.phonenum,
    isDefault: record.is_default === 1,
    address: record.address,
    addressDetail: '',
    lat: record.lat ?? '',
    lon: record.lon ?? '',
  };
}

export const positionText = (degrees: number): string => degrees.toFixed(POSITION_DECIMALS);

/** The first check the form fails, as the toast says it; null when it may be saved. */
export function formRefusal(form: AddressForm): string | null {
  if (judgeIsAnyNullStr(form.name)) return '请输入收货人名称';
  if (judgeIsAnyNullStr(form.phonenum)) return '请输入电话号码';
  if (judgeIsAnyNullStr(form.addressDetail)) return '请输入详细地址';
  if (judgeIsAnyNullStr(form.address)) return '请输入添加收货地址';
  if (judgeIsAnyNullStr(form.lat, form.lon)) return '请在地图上选取所在位置';
  return null;
}

/**
 * What a save sends: `id` only when changing a stored address, `is_default` only while the
 * switch is on. Positions go as numbers, the type the contract gives them; a 6-decimal text
 * becomes the number written with those same digits on the wire.
 */
export function saveFields(form: AddressForm, id: number | null): ParamOf<'userAddr_edit'> {
  return {
    ...(id === null ? {} : { id }),
    name: form.name,
    phonenum: form.phonenum,
    address: form.address,
    address_detail: form.addressDetail,
    lat: Number(form.lat),
    lon: Number(form.lon),
    ...(form.isDefault ? { is_default: 1 as const } : {}),
  };
}

/** The whole address text of a position; null when the server knows no street there or did not answer. */
export async function addressTextOf(lon: number, lat: number): Promise<string | null> {
  const place = await reverseGeocode(lon, lat);
  if (!place || !('address' in place) || typeof place.address !== 'string' || place.address === '') return null;
  return place.address;
}
