import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../settings';
import { publicHost } from '../http/origin';
import { appPagePolicy } from './securityHeaders';
import { NO_FILES, pageFiles, readManifest, SIGN_IN_PAGE, type PageFiles } from './pageFiles';
import { scriptJson } from './scriptJson';
import { startScript, type HomeStart } from './startScript';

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

/** The settings script's text: what the page runs and what its policy names by hash. */
export function configScript(config: unknown): string {
  return `window.__FENMORA__ = ${scriptJson(config)}`;
}

/**
 * The page's one inline script: its settings, then its start (see startScript.ts). It stands
 * first in <head>, before the style sheet: an inline script waits for the style sheets above it,
 * and the start's requests must not.
 */
export function pageScript(config: unknown, start: HomeStart): string {
  return `${configScript(config)};\n${startScript(start)}`;
}

export function injectScript(html: string, script: string): string {
  const tag = `<script>${script}</script>`;
  const charset = /<meta charset=[^>]*>/i.exec(html);
  if (charset) return html.slice(0, charset.index + charset[0].length) + tag + html.slice(charset.index + charset[0].length);
  const head = /<head[^>]*>/i.exec(html);
  return head ? html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length) : tag + html;
}

const NOT_BUILT = '<!doctype html><meta charset="utf-8"><title>Fenmora</title>'
  + '<p>The app has not been built yet: run <code>npm run build</code> (npm start does it for you).</p>';

/** The home's first answers, as the home asks for them (index/home.vue: the aggregate, then page 1). */
const HOME_ANSWERS = ['/page/index', '/product/getListByCon?page=1'];

/** Serves dist/index.html; re-read when the file changes (a rebuild while the server runs). */
export function appPageServer(distDir: string, settings: Settings, preloads: () => Promise<string[]> = async () => []) {
  const file = path.join(distDir, 'index.html');
  let cached: { mtimeMs: number; html: string; signIn: PageFiles } | null = null;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const stat = await fs.stat(file).catch(() => null);
    reply.header('cache-control', 'no-cache');
    if (!stat) return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
    if (!cached || cached.mtimeMs !== stat.mtimeMs) {
      // index.html and the manifest are written by the same build
      const manifest = await readManifest(distDir);
      cached = { mtimeMs: stat.mtimeMs, html: await fs.readFile(file, 'utf8'), signIn: manifest ? pageFiles(manifest, SIGN_IN_PAGE) : NO_FILES };
    }
    const config = appConfig(request, settings);
    const start: HomeStart = {
      pictures: (await preloads().catch(() => [])).map((key) => config.BASE_QINIU_URL + key),
      answers: HOME_ANSWERS.map((address) => config.SERVER_URL + address),
      signIn: cached.signIn,
    };
    const script = pageScript(config, start);
    reply.header('content-security-policy', appPagePolicy(settings, script));
    reply.header('x-frame-options', 'DENY');
    return reply.type('text/html; charset=utf-8').send(injectScript(cached.html, script));
  };
}
