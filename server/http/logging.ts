import fastify, { type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { Settings } from '../settings';

/** Secrets never reach the log: tokens, passwords and codes, wherever they appear. */
const REDACT = [
  'req.headers.authorization',
  'req.headers["x-upload-token"]',
  'req.headers.cookie',
  '*.token',
  '*.password',
  '*.new_password',
  '*.upload_token',
  '*.vertify_code',
  'input.token',
  'input.password',
];

const SECRET_QUERY = /([?&](?:token|password|new_password|upload_token|vertify_code)=)[^&#]*/gi;

/** An address as it may be logged: secret query values masked. */
export function loggableUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[Redacted]');
}

export function loggerOptions(settings: Settings): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    redact: { paths: REDACT, censor: '[Redacted]' },
    serializers: {
      req: (req: FastifyRequest) => ({
        method: req.method,
        url: loggableUrl(req.url),
        host: req.headers.host,
        remoteAddress: req.ip,
      }),
    },
  };
}

/**
 * One line per request at debug level instead of two at info: a shop's traffic would drown
 * the lines that matter. Failed requests still log at error level.
 */
export class RequestLog extends fastify.LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
    else reply.log.debug({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'no route');
  }
}
