import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings';

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin under which the shopper reached us: PUBLIC_URL when set (behind a proxy it is the
 * only trustworthy one), otherwise the request's protocol and Host. A Host that is no host name
 * falls back to localhost, so a forged header cannot write markup into addresses.
 */
export function publicOrigin(request: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl !== null) return settings.publicUrl;
  const host = request.host;
  return `${request.protocol}://${HOST.test(host) ? host : `localhost:${settings.port}`}`;
}

/** The host part of the origin, as the app matches image-store addresses by it. */
export function publicHost(request: FastifyRequest, settings: Settings): string {
  return new URL(publicOrigin(request, settings)).host;
}
