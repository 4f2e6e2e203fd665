import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../settings';
import { publicHost } from '../http/origin';
import { preloadTags } from './preloads';
import { appPagePolicy } from './securityHeaders';

/**
 * The app's page with its deployment settings written in, as `window.__FENMORA__`. Addresses
 * are relative when PUBLIC_URL is not set; the app makes them whole against location.origin.
 */
export function appConfig(request: FastifyRequest, settings: Settings) {
  const origin = settings.publicUrl ?? '';
  return {
    SERVER_URL: `${origin}/api`,
    TESTMODE: settings.app.testMode,
    DEBUG: settings.app.debug,
    BASE_QINIU_URL: `${origin}/store/`,
    QINIU_HOSTS: settings.app.qiniuHosts ?? [publicHost(request, settings)],
    DEVICE_MODEL: settings.app.deviceModel,
    DEFAULT_POSITION: settings.app.defaultPosition,
    MAP_TILE_URL: settings.app.mapTileUrl,
  };
}

/** JSON that is safe inside a <script> element: no "</script>", no line separators. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The settings script's text: what the page runs and what its policy names by hash. */
export function configScript(config: unknown): string {
  return `window.__FENMORA__ = ${scriptJson(config)}`;
}

export function injectConfig(html: string, config: unknown, extraHead = ''): string {
  const tag = `${extraHead}<script>${configScript(config)}</script>`;
  const at = html.search(/<\/head>/i);
  return at < 0 ? tag + html : html.slice(0, at) + tag + html.slice(at);
}

const NOT_BUILT = '<!doctype html><meta charset="utf-8"><title>Fenmora</title>'
  + '<p>The app has not been built yet: run <code>npm run build</code> (npm start does it for you).</p>';

/** Serves dist/index.html; re-read when the file changes (a rebuild while the server runs). */
export function appPageServer(distDir: string, settings: Settings, preloads: () => Promise<string[]> = async () => []) {
  const file = path.join(distDir, 'index.html');
  let cached: { mtimeMs: number; html: string } | null = null;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const stat = await fs.stat(file).catch(() => null);
    reply.header('cache-control', 'no-cache');
    if (!stat) return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
    if (!cached || cached.mtimeMs !== stat.mtimeMs) cached = { mtimeMs: stat.mtimeMs, html: await fs.readFile(file, 'utf8') };
    const hints = preloadTags(await preloads().catch(() => []));
    const config = appConfig(request, settings);
    reply.header('content-security-policy', appPagePolicy(settings, configScript(config)));
    reply.header('x-frame-options', 'DENY');
    return reply.type('text/html; charset=utf-8').send(injectConfig(cached.html, config, hints));
  };
}
