/*
 * Offers the shop command's steps over HTTP by calling the same order and return functions, so
 * both follow the same state rules. Route schemas check the input before a handler runs, and a
 * handler then maps the step's result to a status. Paths start at /shop here; the prefix before it
 * comes from where the plugin is registered.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema';
import type { Clock } from '../lib/time';
import { paymentProvider } from '../payment';
import type { Settings } from '../settings';
import { ORDER_FILTERS, shipOrder, shopOrders, type OrderFilter, type StepResult } from './orders';
import { approveReturn, refuseReturn, RETURN_FILTERS, shopReturns, type ReturnFilter } from './returns';

export interface ShopDevOptions {
  db: Db;
  settings: Settings;
  clock: Clock;
}

const TRADE_NO = { type: 'string', minLength: 1, maxLength: 40, pattern: '^[0-9A-Za-z_-]+$' };
/**
 * Query values arrive as text; Fastify's default validator converts "20" to the number 20 before
 * checking the range.
 */
const LIMIT = { type: 'integer', minimum: 1, maximum: 500 };
/**
 * The maximum is the largest signed 32-bit integer, so a greater id is refused before it reaches a
 * query.
 */
const RETURN_ID = { type: 'object', properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } }, required: ['id'] };

/**
 * The operator's steps (`npm run shop`) as developer routes under /dev/shop, for journeys:
 * this machine only, development only. A step answers 200 when taken and 409 with the reason
 * when the order's or application's state forbids it.
 */
export async function shopDevRoutes(app: FastifyInstance, { db, settings, clock }: ShopDevOptions): Promise<void> {
  // Made once at registration and shared by all approvals through these routes.
  const provider = paymentProvider(settings);
  // The whole result is the body in both cases, so a client can read the reason for a 409 from
  // message.
  const answer = (result: StepResult) => ({ status: result.done ? 200 : 409, body: result });

  // Runs for validation errors as well as handler answers. Without it a client could show a stored
  // listing from before a step was taken.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  // The schema sets no defaults, so the handler supplies them: all states, 50 orders.
  app.get<{ Querystring: { state?: OrderFilter; limit?: number } }>('/shop/orders', {
    schema: { querystring: { type: 'object', properties: { state: { type: 'string', enum: [...ORDER_FILTERS] }, limit: LIMIT } } },
  }, async (request) => shopOrders(db, request.query.state ?? 'all', request.query.limit ?? 50));

  app.post<{ Body: { trade_no: string } }>('/shop/ship', {
    schema: { body: { type: 'object', properties: { trade_no: TRADE_NO }, required: ['trade_no'] } },
  }, async (request, reply) => {
    const { status, body } = answer(await shipOrder(db, request.body.trade_no, clock));
    return reply.code(status).send(body);
  });

  app.get<{ Querystring: { state?: ReturnFilter; limit?: number } }>('/shop/returns', {
    schema: { querystring: { type: 'object', properties: { state: { type: 'string', enum: [...RETURN_FILTERS] }, limit: LIMIT } } },
  }, async (request) => shopReturns(db, request.query.state ?? 'awaiting', request.query.limit ?? 50));

  // A 409 can also mean that the approval is stored but the provider did not take the refund;
  // posting again resends it under the same out_refund_no.
  app.post<{ Params: { id: number } }>('/shop/returns/:id/approve', { schema: { params: RETURN_ID } }, async (request, reply) => {
    const { status, body } = answer(await approveReturn(db, provider, request.params.id, clock));
    return reply.code(status).send(body);
  });

  // Takes no provider, since a refusal moves no money; an application already decided or withdrawn
  // answers 409.
  app.post<{ Params: { id: number } }>('/shop/returns/:id/refuse', { schema: { params: RETURN_ID } }, async (request, reply) => {
    const { status, body } = answer(await refuseReturn(db, request.params.id, clock));
    return reply.code(status).send(body);
  });
}
