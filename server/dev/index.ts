import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/schema';
import type { Clock } from '../lib/time';
import type { Services } from '../services';
import type { Settings } from '../settings';
import { smsOutboxRoutes } from '../sms/routes';
import { shopDevRoutes } from '../shop/devRoutes';

export interface DevOptions {
  db: Db;
  settings: Settings;
  services: Services;
  clock: Clock;
}

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;
const LOOPBACK_ADDRESS = /^(?:127(?:\.\d{1,3}){3}|::1|::ffff:127(?:\.\d{1,3}){3})$/;

/**
 * Whether a request comes from this machine and names it. Both count: a page elsewhere could
 * rename its own host to 127.0.0.1 in DNS and let a browser here send the request (DNS
 * rebinding: the Host header still names the page's host), and another device on the network
 * could name localhost in its Host header (its address is not ours).
 */
export function fromThisMachine(request: FastifyRequest): boolean {
  return LOOPBACK_HOST.test(request.headers.host ?? '') && LOOPBACK_ADDRESS.test(request.socket.remoteAddress ?? '');
}

/**
 * Developer pages under /dev, registered only in development mode (never in production): they
 * show what a real shop keeps private, such as the SMS codes sent, so they answer only
 * requests from this machine that name it.
 */
export async function devRoutes(app: FastifyInstance, options: DevOptions): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    if (!fromThisMachine(request)) return reply.code(403).type('text/plain; charset=utf-8').send('Developer pages answer only on this machine (localhost)');
  });
  // Each developer page registers itself here, e.g. app.get('/sms-outbox', …).
  await app.register(smsOutboxRoutes, { settings: options.settings });
  await app.register(shopDevRoutes, { db: options.db, settings: options.settings, clock: options.clock });
}
