import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema';
import type { Services } from '../services';
import type { Settings } from '../settings';
import { smsOutboxRoutes } from '../sms/routes';

export interface DevOptions {
  db: Db;
  settings: Settings;
  services: Services;
}

/**
 * Developer pages under /dev, registered only in development mode (never in production): they
 * show what a real shop keeps private, such as the SMS codes sent.
 */
export async function devRoutes(_app: FastifyInstance, _options: DevOptions): Promise<void> {
  // Each developer page registers itself here, e.g. app.get('/sms-outbox', …).
  await _app.register(smsOutboxRoutes, { settings: _options.settings });
}
