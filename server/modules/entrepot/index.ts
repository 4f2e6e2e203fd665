import type { Warehouse } from '../../../contract';
import type { ModuleHandlers } from '../../http/context';
import { ok } from '../../http/envelope';

const EARTH_RADIUS_KM = 6371.0088;
const KM_PER_DEGREE = (Math.PI / 180) * EARTH_RADIUS_KM;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in km. */
export function distanceKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export const handlers: ModuleHandlers = {
  /**
   * Warehouses in service within `distance` km, nearest first. The database narrows them to a
   * box around the position (an index on lat, lon); the exact distance is computed here, the
   * same way on both databases.
   */
  async entrepot_getListByCon(input, { db }) {
    const radius = input.distance ?? 5;
    const page = input.page ?? 1;
    const pageSize = input.page_size ?? 12;
    const dLat = radius / KM_PER_DEGREE;
    // Near the poles a box in longitude degrees grows without bound: take every longitude there.
    const cosLat = Math.cos(rad(input.lat));
    const dLon = cosLat > 0.01 ? radius / (KM_PER_DEGREE * cosLat) : 180;
    const rows = await db
      .selectFrom('entrepot')
      .select(['id', 'name', 'address', 'lon', 'lat'])
      .where('status', '=', 1)
      .where('lat', '>=', input.lat - dLat)
      .where('lat', '<=', input.lat + dLat)
      .$if(dLon < 180, (q) => q.where('lon', '>=', input.lon - dLon).where('lon', '<=', input.lon + dLon))
      .execute();
    const near: Warehouse[] = rows
      .map((row) => ({ ...row, distance: Math.round(distanceKm(input, row) * 1000) / 1000 }))
      .filter((w) => w.distance <= radius)
      .sort((a, b) => a.distance - b.distance || a.id - b.id);
    return ok({ data: near.slice((page - 1) * pageSize, page * pageSize), page, page_size: pageSize });
  },
};
