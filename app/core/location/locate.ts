/**
 * Where the shopper is: the map plug-in's position (with the app's default position where the
 * browser cannot locate) and the street of that position from our own server's street data.
 */
import { getPlatform } from '../../../platform';
import type { LocationReport } from '../../../platform/types';
import { config } from '../config';

export const LOCATION_DENIED_TEXT = '定位失败请开启程序定位权限';
export const LOCATION_FAILED_LABEL = '定位失败';

/** What the reverse geocoder tells of a position; `thoroughfare` is the street. */
export interface Address {
  province?: string;
  city?: string;
  district?: string;
  thoroughfare: string;
  name?: string;
}

export function locateDevice(): Promise<LocationReport> {
  return getPlatform().plugins.map.getLocation({ fallback: config().DEFAULT_POSITION });
}

/** A position of 0, 0 is how the platform reports that locating is not allowed. */
export function isLocationDenied(report: LocationReport): boolean {
  return report.status && report.lon === 0 && report.lat === 0;
}

/** The reverse geocoder lives beside the API on the same server: `GET /geo/reverse`. */
function geocoderUrl(): string {
  return `${config().SERVER_URL.replace(/\/api$/, '')}/geo/reverse`;
}

/** The address of a position, or null when the server knows no street there or gave no answer. */
export async function reverseGeocode(lng: number, lat: number): Promise<Address | null> {
  const answer = await getPlatform().http.request({ url: geocoderUrl(), method: 'GET', query: { lng, lat } });
  if (!answer.ok || answer.data === null || typeof answer.data !== 'object') return null;
  const data = answer.data as { result?: unknown; ret?: unknown };
  // the geocoder answers in the API's envelope; a bare address record is read as well
  const record = ('result' in data ? (data.result === true ? data.ret : null) : data) as Record<string, unknown> | null;
  if (!record || typeof record !== 'object') return null;
  const street = record.thoroughfare ?? record.street;
  if (typeof street !== 'string' || street === '') return null;
  return { ...(record as Partial<Address>), thoroughfare: street };
}

/** The platform's alert box (one button), for what the shopper must read before going on. */
export function alertBox(message: string): void {
  void getPlatform().ui.alert({ msg: message });
}
