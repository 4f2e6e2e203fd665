import fastify, { type FastifyBaseLogger, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { Settings } from '../settings';

/** The names of fields that hold secrets: tokens, passwords and SMS codes. */
const SECRET_FIELDS = ['token', 'password', 'new_password', 'upload_token', 'verify_code', 'vertify_code'];

/** Secrets never reach the log: tokens, passwords and codes, wherever they appear. */
const REDACT = [
  'req.headers.authorization',
  'req.headers["x-upload-token"]',
  'req.headers.cookie',
  ...SECRET_FIELDS.map((name) => `*.${name}`),
  ...SECRET_FIELDS.map((name) => `*.*.${name}`),
];

function decodedKey(key: string): string {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' ')).trim().toLowerCase();
  } catch {
    return key.toLowerCase();
  }
}

/**
 * An address as it may be logged: the values of secret fields masked. Keys are compared as the
 * query parser reads them — percent-decoded ("%74oken" is "token"), in any case, with a "[]"
 * behind — so that no spelling of a field slips its value past.
 */
export function loggableUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const masked = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    return SECRET_FIELDS.includes(decodedKey(key).replace(/\[\]$/, '')) ? `${key}=[Redacted]` : pair;
  });
  return `${url.slice(0, q + 1)}${masked.join('&')}${hash < 0 ? '' : url.slice(hash)}`;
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

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type LogArgs = Parameters<FastifyBaseLogger['info']>;
type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

/**
 * A request's logger that becomes pino's child only when it writes a line at an enabled level.
 * Pino builds a child's bindings on creation, the redaction pass over them included, which is a
 * real share of a small answer's cost; most requests write no line at all.
 */
class RequestLogger implements FastifyBaseLogger {
  #child: FastifyBaseLogger | null = null;

  constructor(readonly parent: FastifyBaseLogger & { isLevelEnabled(level: string): boolean }, readonly bindings: Bindings) {}

  get #logger(): FastifyBaseLogger {
    return (this.#child ??= this.parent.child(this.bindings));
  }

  #write(level: Level, args: LogArgs): void {
    if (this.#child !== null || this.parent.isLevelEnabled(level)) (this.#logger[level] as (...a: LogArgs) => void)(...args);
  }

  get level(): string {
    return this.#child?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.#logger.level = level;
  }

  fatal(...args: LogArgs) { this.#write('fatal', args); }
  error(...args: LogArgs) { this.#write('error', args); }
  warn(...args: LogArgs) { this.#write('warn', args); }
  info(...args: LogArgs) { this.#write('info', args); }
  debug(...args: LogArgs) { this.#write('debug', args); }
  trace(...args: LogArgs) { this.#write('trace', args); }
  silent() {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.#logger.child(bindings, options);
  }
}

/** Fastify's childLoggerFactory: a route with a log level or serializers of its own gets pino's child at once. */
export function requestLogger(logger: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions): FastifyBaseLogger {
  if (options.level !== undefined || options.serializers !== undefined) return logger.child(bindings, options);
  return new RequestLogger(logger as RequestLogger['parent'], bindings);
}
