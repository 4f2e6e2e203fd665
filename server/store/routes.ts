import type { FastifyInstance, FastifyReply } from 'fastify';
import { isValidKey } from './addresses';
import { BUSY, type ImageStore } from './imageStore';
import { pictureFormat } from './pictureFormat';
import { parseRenditionQuery } from './renditions';

const YEAR_MS = 365 * 24 * 3600 * 1000;

/**
 * GET /store/<key>: the stored file, or with `?imageView2/1/w/W/h/H/interlace/1/q/Q` a cropped
 * rendition of one of the app's sizes (another size gets the nearest of them, or the original),
 * in AVIF or WebP when the browser's Accept names them. Keys never change content, so both are
 * cached for a year.
 */
export async function storeRoutes(app: FastifyInstance, { imageStore }: { imageStore: ImageStore }): Promise<void> {
  const sendStored = (reply: FastifyReply, file: string, root: string) => {
    // A stored file is data, never a page: no sniffing, no scripts even if one slipped in.
    reply.header('x-content-type-options', 'nosniff');
    reply.header('content-security-policy', "default-src 'none'; sandbox");
    return reply.sendFile(file, root, { maxAge: YEAR_MS, immutable: true, etag: true, lastModified: true, dotfiles: 'deny', index: false });
  };

  app.get('/store/*', async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    if (!isValidKey(key) || !(await imageStore.has(key))) return reply.code(404).type('text/plain').send('Not Found');
    const q = request.url.indexOf('?');
    const want = q < 0 ? 'original' : parseRenditionQuery(safeDecode(request.url.slice(q + 1)));
    if (want !== 'original') {
      // the same address answers AVIF, WebP or JPEG by the browser's Accept: caches must keep them apart
      reply.header('vary', 'Accept');
      const rendition = await imageStore.rendition(key, want, pictureFormat(request.headers.accept));
      if (rendition === BUSY) {
        return reply.code(503).header('retry-after', '2').header('cache-control', 'no-store').type('text/plain').send('Busy, try again shortly');
      }
      if (rendition) return sendStored(reply, rendition, imageStore.renditionRoot);
    }
    return sendStored(reply, key, imageStore.root);
  });
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
