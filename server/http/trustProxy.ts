import type { FastifyServerOptions } from 'fastify';
import type { Settings } from '../settings';

/**
 * TRUST_PROXY as Fastify takes it: the proxies' addresses as they are, a hop count as a test
 * of the hop (what Fastify does with a number, which its types do not offer).
 */
export function trustProxyOption(setting: Settings['trustProxy']): FastifyServerOptions['trustProxy'] {
  if (typeof setting !== 'number') return setting;
  return (_address: string, hop: number) => hop < setting;
}
