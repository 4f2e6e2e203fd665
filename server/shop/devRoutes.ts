import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema';
import type { Clock } from '../lib/time';
import { ORDER_FILTERS, shipOrder, shopOrders, type OrderFilter, type StepResult } from './orders';

export interface ShopDevOptions {
  db: Db;
  clock: Clock;
}

const TRADE_NO = { type: 'string', minLength: 1, maxLength: 40, pattern: '^[0-9A-Za-z_-]+$' };

/** 200 when the step was taken, 409 with the reason when the order's state forbids it. */
export const stepReply = (result: StepResult) => ({ status: result.done ? 200 : 409, body: result });

/**
 * The operator's steps as developer routes under /dev/shop (this machine only, development
 * only), so that journeys can ship an order or decide a return the way `npm run shop` does.
 */
export async function shopDevRoutes(app: FastifyInstance, { db, clock }: ShopDevOptions): Promise<void> {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.get<{ Querystring: { state?: OrderFilter; limit?: number } }>('/shop/orders', {
    schema: { querystring: { type: 'object', properties: { state: { type: 'string', enum: [...ORDER_FILTERS] }, limit: { type: 'integer', minimum: 1, maximum: 500 } } } },
  }, async (request) => shopOrders(db, request.query.state ?? 'all', request.query.limit ?? 50));

  app.post<{ Body: { trade_no: string } }>('/shop/ship', {
    schema: { body: { type: 'object', properties: { trade_no: TRADE_NO }, required: ['trade_no'] } },
  }, async (request, reply) => {
    const { status, body } = stepReply(await shipOrder(db, request.body.trade_no, clock.text()));
    return reply.code(status).send(body);
  });
}
