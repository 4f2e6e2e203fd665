import type { FastifyReply, FastifyRequest } from 'fastify';
import { contentTypeOf } from './contentTypes';
import type { ByteRange, ObjectInfo, ObjectStore } from './objectStore';

/** A name never changes its bytes, so browsers and CDNs may keep every answer for a year. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Answers a GET or HEAD of one stored object from whichever driver holds it: 200 with the
 * bytes, 206 with one asked range (a video player seeks with them), 304 when the browser's
 * copy is current, 416 for a range past the end, 404 when there is no such object.
 */
export async function serveObject(request: FastifyRequest, reply: FastifyReply, objects: ObjectStore, name: string): Promise<FastifyReply> {
  const rangeText = request.headers.range;
  const conditional = request.headers['if-none-match'] !== undefined || request.headers['if-modified-since'] !== undefined;
  // Only what needs the size or the tag first asks for them first: a plain GET is one read.
  const known = request.method === 'HEAD' || conditional || rangeText !== undefined ? await objects.info(name) : null;
  if (known && isFresh(request, known)) return headersOf(reply, name, known).code(304).send();
  let range: ByteRange | 'unsatisfiable' | null = null;
  if (known && rangeText !== undefined) {
    range = parseRange(rangeText, known.size);
    if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${known.size}`).type('text/plain').send('Range Not Satisfiable');
  }
  if (request.method === 'HEAD') {
    if (!known) return notFound(reply);
    return headersOf(reply, name, known).header('content-length', known.size).code(200).send();
  }
  const opened = await objects.open(name, range ?? undefined);
  if (!opened) return notFound(reply);
  headersOf(reply, name, opened);
  if (range) {
    return reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${opened.size}`).header('content-length', range.end - range.start + 1).send(opened.body);
  }
  return reply.code(200).header('content-length', opened.size).send(opened.body);
}

function headersOf(reply: FastifyReply, name: string, info: ObjectInfo): FastifyReply {
  // A stored file is data, never a page: no sniffing, no scripts even if one slipped in.
  return reply
    .header('content-type', contentTypeOf(name))
    .header('cache-control', IMMUTABLE)
    .header('etag', info.etag)
    .header('last-modified', info.modifiedAt.toUTCString())
    .header('accept-ranges', 'bytes')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox");
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain').send('Not Found');
}

/** If-None-Match decides when sent (weak comparison); If-Modified-Since only without it. */
function isFresh(request: FastifyRequest, info: ObjectInfo): boolean {
  const noneMatch = request.headers['if-none-match'];
  if (noneMatch !== undefined) {
    const strip = (tag: string) => tag.trim().replace(/^W\//, '');
    return noneMatch.trim() === '*' || noneMatch.split(',').some((tag) => strip(tag) === strip(info.etag));
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(info.modifiedAt.getTime() / 1000) * 1000 <= since;
}

/**
 * One range of `bytes=a-b`, `bytes=a-` or `bytes=-n`; null (the whole object) for several
 * ranges, another unit or a malformed range, which a server may answer whole.
 */
export function parseRange(text: string, size: number): ByteRange | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(text.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1) };
}
