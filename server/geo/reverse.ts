import type { Db } from '../db/schema';

/** A position farther than this from every known place has no address. */
export const MAX_DISTANCE_M = 3000;
const EARTH_RADIUS_M = 6_371_000;
const METRES_PER_DEGREE = (Math.PI * EARTH_RADIUS_M) / 180;

export interface Address {
  province: string;
  city: string;
  district: string;
  /** the street; also as `thoroughfare`, the name the app's map plug-in reads */
  street: string;
  thoroughfare: string;
  /** the landmark nearest to the position */
  name: string;
  /** the whole address text, for an address form */
  address: string;
  /** metres from the asked position to the landmark */
  distance: number;
  lng: number;
  lat: number;
}

/** Great-circle distance in metres. */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The address of the known place nearest to the position, or null when none lies within
 * MAX_DISTANCE_M. The database narrows the search to a box around the position (an index
 * range on latitude); the exact distances are compared here.
 */
export async function reverseGeocode(db: Db, lng: number, lat: number): Promise<Address | null> {
  const dLat = MAX_DISTANCE_M / METRES_PER_DEGREE;
  const dLng = dLat / Math.max(0.01, Math.cos((lat * Math.PI) / 180));
  const candidates = await db
    .selectFrom('place')
    .select(['province', 'city', 'district', 'street', 'name', 'lng', 'lat'])
    .where('lat', '>=', lat - dLat)
    .where('lat', '<=', lat + dLat)
    .where('lng', '>=', lng - dLng)
    .where('lng', '<=', lng + dLng)
    .execute();
  let best: (typeof candidates)[number] | null = null;
  let bestDistance = Infinity;
  for (const place of candidates) {
    const d = distanceM(lat, lng, place.lat, place.lng);
    if (d < bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  if (!best || bestDistance > MAX_DISTANCE_M) return null;
  const city = best.city === best.province ? best.city : `${best.province}${best.city}`;
  return {
    province: best.province,
    city: best.city,
    district: best.district,
    street: best.street,
    thoroughfare: best.street,
    name: best.name,
    address: `${city}${best.district}${best.street}${best.name}`,
    distance: Math.round(bestDistance),
    lng: best.lng,
    lat: best.lat,
  };
}
