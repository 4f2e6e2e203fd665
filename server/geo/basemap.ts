/**
 * The map's base layer as GeoJSON: the district drawn in basemapDistrict.ts (streets, water,
 * parks) with the named places of our own street data as labels. The app draws it beneath the
 * markers, so a map shows streets with no tile server, offline and in tests.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db/schema';
import { AREAS, CREEKS, DISTRICT_BBOX, DISTRICT_MIN_ZOOM, STREETS, WATER, type LngLat } from './basemapDistrict';

export type BasemapKind = 'water' | 'park' | 'square' | 'street' | 'place';

type Geometry =
  | { type: 'LineString'; coordinates: LngLat[] }
  | { type: 'Polygon'; coordinates: LngLat[][] }
  | { type: 'Point'; coordinates: LngLat };

export interface BasemapFeature {
  type: 'Feature';
  properties: { kind: BasemapKind; name: string; rank?: 'main' | 'street' };
  geometry: Geometry;
}

export interface Basemap {
  type: 'FeatureCollection';
  bbox: [number, number, number, number];
  /** the least zoom at which the drawing still shows streets */
  min_zoom: number;
  features: BasemapFeature[];
}

const METRES_PER_DEGREE = (Math.PI * 6_371_000) / 180;
/** six decimals are a tenth of a metre: more only makes the answer longer */
const round = (value: number): number => Math.round(value * 1e6) / 1e6;

export async function buildBasemap(db: Db): Promise<Basemap> {
  const [west, south, east, north] = DISTRICT_BBOX;
  const places = await db
    .selectFrom('place')
    .select(['name', 'lng', 'lat'])
    .where('lng', '>=', west).where('lng', '<=', east)
    .where('lat', '>=', south).where('lat', '<=', north)
    .orderBy('id')
    .execute();
  // Areas first, streets over them, labels last: the order is the drawing order.
  const features: BasemapFeature[] = [
    ...WATER.map((w): BasemapFeature => ({ type: 'Feature', properties: { kind: 'water', name: w.name }, geometry: { type: 'Polygon', coordinates: [w.ring] } })),
    ...CREEKS.map((c): BasemapFeature => ({ type: 'Feature', properties: { kind: 'water', name: c.name }, geometry: { type: 'Polygon', coordinates: [widen(c.points, c.widthM)] } })),
    ...AREAS.map((a): BasemapFeature => ({ type: 'Feature', properties: { kind: a.kind, name: a.name }, geometry: { type: 'Polygon', coordinates: [a.ring] } })),
    ...STREETS.map((s): BasemapFeature => ({ type: 'Feature', properties: { kind: 'street', name: s.name, rank: s.rank }, geometry: { type: 'LineString', coordinates: s.points } })),
    ...places
      .filter((p) => p.name !== '')
      .map((p): BasemapFeature => ({ type: 'Feature', properties: { kind: 'place', name: p.name }, geometry: { type: 'Point', coordinates: [round(p.lng), round(p.lat)] } })),
  ];
  return { type: 'FeatureCollection', bbox: DISTRICT_BBOX, min_zoom: DISTRICT_MIN_ZOOM, features };
}

/** The outline of a line drawn `widthM` wide: each point moved half the width to both sides. */
export function widen(points: LngLat[], widthM: number): LngLat[] {
  const half = widthM / 2;
  const left: LngLat[] = [];
  const right: LngLat[] = [];
  points.forEach(([lng, lat], i) => {
    const [lng0, lat0] = points[Math.max(0, i - 1)];
    const [lng1, lat1] = points[Math.min(points.length - 1, i + 1)];
    const cos = Math.cos((lat * Math.PI) / 180);
    // the direction in metres, so the width is the same whichever way the line runs
    const dx = (lng1 - lng0) * cos;
    const dy = lat1 - lat0;
    const length = Math.hypot(dx, dy) || 1;
    const offLat = ((dx / length) * half) / METRES_PER_DEGREE;
    const offLng = ((-dy / length) * half) / (METRES_PER_DEGREE * cos);
    left.push([round(lng + offLng), round(lat + offLat)]);
    right.push([round(lng - offLng), round(lat - offLat)]);
  });
  return [...left, ...right.reverse(), left[0]];
}

/** The answer's text and its entity tag, made once and handed out many times. */
export interface PreparedBasemap { body: string; etag: string }

export async function prepareBasemap(db: Db): Promise<PreparedBasemap> {
  const body = JSON.stringify(await buildBasemap(db));
  return { body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"` };
}
