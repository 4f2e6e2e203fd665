import type { FastifyInstance } from 'fastify';
import { OUTCOME } from '../../contract';
import type { Db } from '../db/schema';
import { ok, refuse } from '../http/envelope';
import { apiErrorHandler } from '../http/errors';
import { prepareBasemap, type PreparedBasemap } from './basemap';
import { createGeocoder } from './geocoder';
import type { GeocoderSettings } from './settings';

export const NO_POSITION = '没有可用的位置';
/** the base layer is made again this often, so that places changed by an operator show */
const BASEMAP_REMAKE_MS = 10 * 60_000;

/**
 * GET /geo/reverse?lng=…&lat=… → the envelope with the address of the position (the map
 * plug-in's reverse geocoding), from the provider the settings name and our own street data.
 * Outside /api: no operation of the app's catalogue, no user needed.
 */
export async function geoRoutes(app: FastifyInstance, { db, geocoder: settings }: { db: Db; geocoder: GeocoderSettings }): Promise<void> {
  const geocoder = createGeocoder(db, settings, app.log);
  app.setErrorHandler(apiErrorHandler);
  app.get('/geo/reverse', {
    schema: {
      querystring: {
        type: 'object',
        properties: {
          lng: { type: 'number', minimum: -180, maximum: 180 },
          lat: { type: 'number', minimum: -90, maximum: 90 },
        },
        required: ['lng', 'lat'],
        additionalProperties: false,
      },
    },
  }, async (request, reply) => {
    const { lng, lat } = request.query as { lng: number; lat: number };
    reply.header('cache-control', 'no-store');
    // (0, 0) is how a phone reports a refused location, not a shopper in the Gulf of Guinea:
    // answering a label there would cover the app's "定位失败".
    if (lng === 0 && lat === 0) return reply.code(200).send(refuse(NO_POSITION, OUTCOME.NOT_FOUND));
    return reply.code(200).send(ok(await geocoder.reverse(lng, lat)));
  });

  // GET /geo/basemap → GeoJSON of the district's streets, water, parks and named places: the
  // map's own base layer (basemap.ts). Made once and kept; browsers keep it an hour.
  let basemap: { madeAt: number; prepared: Promise<PreparedBasemap> } | null = null;
  app.get('/geo/basemap', async (request, reply) => {
    if (!basemap || Date.now() - basemap.madeAt > BASEMAP_REMAKE_MS) basemap = { madeAt: Date.now(), prepared: prepareBasemap(db) };
    const making = basemap;
    const prepared = await making.prepared.catch((error: unknown) => {
      if (basemap === making) basemap = null; // a failed read is not kept
      throw error;
    });
    reply.header('cache-control', 'public, max-age=3600').header('etag', prepared.etag);
    if (request.headers['if-none-match'] === prepared.etag) return reply.code(304).send();
    return reply.type('application/geo+json; charset=utf-8').send(prepared.body);
  });
}
