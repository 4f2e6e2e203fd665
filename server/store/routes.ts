import type { FastifyInstance } from 'fastify';
import { isValidKey } from './addresses';
import { BUSY, type ImageStore } from './imageStore';
import { pictureFormat } from './pictureFormat';
import { parseRenditionQuery } from './renditions';
import { serveObject } from './serveObject';

/**
 * GET /store/<key>: the stored file, or with `?imageView2/1/w/W/h/H/interlace/1/q/Q` a cropped
 * rendition of one of the app's sizes (another size gets the nearest of them, or the original),
 * in AVIF or WebP when the browser's Accept names them. Keys never change content, so both are
 * cached for a year, by browsers and by a CDN in front.
 */
export async function storeRoutes(app: FastifyInstance, { imageStore }: { imageStore: ImageStore }): Promise<void> {
  // HEAD answered here, not by Fastify's own from the GET (that one would read the whole object)
  app.route({ method: ['GET', 'HEAD'], url: '/store/*', handler: async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    if (!isValidKey(key)) return reply.code(404).type('text/plain').send('Not Found');
    const q = request.url.indexOf('?');
    const want = q < 0 ? 'original' : parseRenditionQuery(safeDecode(request.url.slice(q + 1)));
    if (want !== 'original') {
      // the same address answers AVIF, WebP or JPEG by the browser's Accept: caches must keep them apart
      reply.header('vary', 'Accept');
      const rendition = await imageStore.rendition(key, want, pictureFormat(request.headers.accept));
      if (rendition === BUSY) {
        return reply.code(503).header('retry-after', '2').header('cache-control', 'no-store').type('text/plain').send('Busy, try again shortly');
      }
      if (rendition) return serveObject(request, reply, imageStore.renditionObjects, rendition);
    }
    return serveObject(request, reply, imageStore.originals, key);
  } });
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
