import type { FastifyInstance } from 'fastify';
import { OUTCOME } from '../../contract';
import type { Db } from '../db/schema';
import { ok, refuse } from '../http/envelope';
import { apiErrorHandler } from '../http/errors';
import { reverseGeocode } from './reverse';

export const NO_ADDRESS = '附近暂无可识别的地址';

/**
 * GET /geo/reverse?lng=…&lat=… → the envelope with the nearest known address, from the shop's
 * own street data (the map plug-in's reverse geocoding). Outside /api: no operation of the
 * app's catalogue, no user needed.
 */
export async function geoRoutes(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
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
    const address = await reverseGeocode(db, lng, lat);
    reply.header('cache-control', 'no-store');
    return reply.code(200).send(address ? ok(address) : refuse(NO_ADDRESS, OUTCOME.NOT_FOUND, NO_ADDRESS));
  });
}
