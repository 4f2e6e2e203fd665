/**
 * Our own street data (the table `place`) as a reverse geocoder: the nearest known place
 * with its street when one lies close by; farther out only its district, farther still only
 * its city; beyond that nothing.
 */
import type { Db } from '../db/schema';
import { distanceM } from './distance';
import type { FoundPlace, GeocoderProvider } from './geocoder';

/** within this of a known place, its street is the position's street */
export const STREET_DISTANCE_M = 3000;
/** within this, the nearest place's district is still most likely the position's */
export const DISTRICT_DISTANCE_M = 8000;
/** within this, the position is still in the nearest place's city */
export const CITY_DISTANCE_M = 60_000;
const METRES_PER_DEGREE = (Math.PI * 6_371_000) / 180;

export function createOwnDataProvider(db: Db): GeocoderProvider {
  return {
    name: 'own',
    async reverse(lng, lat) {
      // Nearly every asked position is in the shop's streets: the small box first.
      const nearest = (await nearestPlace(db, lng, lat, STREET_DISTANCE_M)) ?? (await nearestPlace(db, lng, lat, CITY_DISTANCE_M));
      if (!nearest) return null;
      const { place, distance } = nearest;
      if (distance <= STREET_DISTANCE_M) return place;
      const around: FoundPlace = { ...place, street: '', name: '', lng, lat };
      return distance <= DISTRICT_DISTANCE_M ? around : { ...around, district: '' };
    },
  };
}

/**
 * The known place nearest to the position within `radius` metres. The database narrows the
 * search to a box around the position (an index range on latitude); the exact distances are
 * compared here.
 */
async function nearestPlace(db: Db, lng: number, lat: number, radius: number): Promise<{ place: FoundPlace; distance: number } | null> {
  const dLat = radius / METRES_PER_DEGREE;
  const dLng = dLat / Math.max(0.01, Math.cos((lat * Math.PI) / 180));
  const candidates = await db
    .selectFrom('place')
    .select(['province', 'city', 'district', 'street', 'name', 'lng', 'lat'])
    .where('lat', '>=', lat - dLat)
    .where('lat', '<=', lat + dLat)
    .where('lng', '>=', lng - dLng)
    .where('lng', '<=', lng + dLng)
    .execute();
  let best: { place: FoundPlace; distance: number } | null = null;
  for (const place of candidates) {
    const distance = distanceM(lat, lng, place.lat, place.lng);
    if (!best || distance < best.distance) best = { place, distance };
  }
  return best && best.distance <= radius ? best : null;
}
