import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';
import { OutboxTransport, smsTransport } from '.';
import { normalizePhone } from './phone';

/**
 * GET /sms-outbox?phonenum=… under the developer prefix: the messages the outbox kept for the
 * number, newest first (every number's newest without one). Registered with the other
 * developer pages, which only a development service has.
 */
export async function smsOutboxRoutes(app: FastifyInstance, { settings }: { settings: Settings }): Promise<void> {
  app.get('/sms-outbox', {
    schema: { querystring: { type: 'object', properties: { phonenum: { type: 'string', maxLength: 32 } } } },
  }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const transport = smsTransport(settings);
    if (!(transport instanceof OutboxTransport)) {
      return reply.code(404).send({ message: `SMS goes through the ${transport.kind} transport; there is no outbox` });
    }
    const { phonenum } = request.query as { phonenum?: string };
    if (phonenum === undefined || phonenum === '') return transport.messages();
    return transport.messages(normalizePhone(phonenum) ?? phonenum);
  });
}
