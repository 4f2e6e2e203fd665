import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../settings';
import { tileImageSource } from '../geo/mapTiles';

/**
 * Headers every answer carries: no type sniffing, the referrer only as an origin to other sites,
 * and — for answers that set no policy of their own (API answers, assets, plain errors) — a
 * policy that loads nothing and lets no page frame the answer. The app's page and the stored
 * files set their own policies.
 */
const NOTHING = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

export function securityHeaders(_request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (err: null, payload: unknown) => void): void {
  reply.header('x-content-type-options', 'nosniff');
  if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'strict-origin-when-cross-origin');
  if (!reply.hasHeader('content-security-policy')) {
    reply.header('content-security-policy', NOTHING);
    reply.header('x-frame-options', 'DENY');
  }
  done(null, payload);
}

/** The CSP source of an inline script: its SHA-256, so exactly that script runs and no other. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * The offline worker's policy (a worker's own script answer sets it): it fetches the app's files,
 * the API and the image store from this origin or PUBLIC_URL's, and loads nothing else.
 */
export function offlineWorkerPolicy(settings: Settings): string {
  const own = settings.publicUrl === null ? "'self'" : `'self' ${settings.publicUrl}`;
  return `default-src 'none'; connect-src ${own}`;
}

/**
 * The app page's policy: its own files, the one inline script that carries its settings (by
 * hash), the API and the image store (this origin, or PUBLIC_URL's), pictures from data: and
 * blob: addresses (camera, screenshots, the picture cache) and the map's tile server if one is set, frames of this origin only (the
 * agreements), and no page may frame it. Styles may stand in attributes (Vant and the shop's
 * rich texts set them) but style sheets come from our files only.
 */
export function appPagePolicy(settings: Settings, inlineScript: string): string {
  const own = settings.publicUrl === null ? "'self'" : `'self' ${settings.publicUrl}`;
  // the map's tiles, where a deployment names a tile server
  const tiles = settings.app.mapTileUrl === null ? '' : ` ${tileImageSource(settings.app.mapTileUrl)}`;
  return [
    `default-src 'self'`,
    `script-src 'self' ${scriptHashSource(inlineScript)}`,
    `style-src 'self'`,
    `style-src-attr 'unsafe-inline'`,
    `img-src ${own} data: blob:${tiles}`,
    `media-src ${own} blob:`,
    `connect-src ${own}`,
    `font-src 'self' data:`,
    `frame-src 'self'`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}
