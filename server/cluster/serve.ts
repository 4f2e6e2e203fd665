import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { openDatabase } from '../db/connect';
import type { Db } from '../db/schema';
import { createClock } from '../lib/time';
import { createServices } from '../services';
import type { Settings } from '../settings';

export interface Served {
  app: FastifyInstance;
  /** the port it listens on (PORT=0 picks one) */
  port: number;
}

/**
 * Builds the app over the database (the configured one unless given) and listens. SIGINT or
 * SIGTERM, or losing the primary process of a cluster, closes it: it stops taking connections,
 * lets the requests under way finish, ends the scheduler's turn and the database, then exits.
 */
export async function serveApp(settings: Settings, db: Db = openDatabase(settings.databaseUrl)): Promise<Served> {
  const clock = createClock(settings.shopTzOffsetMinutes);
  const app = await buildApp({ db, settings, clock, services: createServices(settings) });
  await app.listen({ port: settings.port, host: settings.host });

  let closing = false;
  const close = (why: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${why}: closing`);
    app.close().then(() => process.exit(0), (err) => {
      console.error(err);
      process.exit(1);
    });
  };
  process.on('SIGINT', () => close('SIGINT'));
  process.on('SIGTERM', () => close('SIGTERM'));
  // A worker whose primary is gone would serve on alone, unseen by anyone who could stop it.
  process.on('disconnect', () => close('primary process gone'));

  const port = (app.server.address() as { port: number } | null)?.port ?? settings.port;
  return { app, port };
}
