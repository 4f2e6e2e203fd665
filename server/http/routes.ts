import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { operations, type Operation } from '../../contract';
import type { Db } from '../db/schema';
import type { Clock } from '../lib/time';
import type { Services } from '../services';
import { answerSchema, REFUSAL_SCHEMA } from './answerSchema';
import { stateSlot, type AppState } from './appState';
import type { Settings } from '../settings';
import { storeAddress } from '../store/addresses';
import { hasOwnSessionCheck, identify, requestCredentials } from './auth';
import type { HandlerContext, ModuleHandlers, SessionUser } from './context';
import { fault, notOffered, notSignedIn, refuse, type Reply } from './envelope';
import { apiErrorHandler } from './errors';
import { UNKNOWN_OPERATION, wrongMethod } from './messages';
import { apiValidatorCompiler, inputSchema } from './inputSchema';
import { CodingChoices, PreparedAnswer, sendPrepared } from './preparedAnswer';
import { isEnvelope, retCheck } from './replyCheck';
import { publicOrigin } from './origin';

/** JSON bodies of operations are small; pictures travel through the store, not here. */
export const API_BODY_LIMIT = 256 * 1024;

export interface ApiOptions {
  db: Db;
  settings: Settings;
  clock: Clock;
  services: Services;
  /** the app's in-memory state, reached by handlers as ctx.state */
  state: AppState;
  handlers: ModuleHandlers;
  /** the catalogue's operations by default */
  operations?: readonly Operation[];
}

type Fields = Record<string, unknown>;
type AnyHandler = (input: Fields, ctx: HandlerContext) => Promise<Reply<unknown> | PreparedAnswer>;

/** One route per operation of the catalogue, under the prefix this plugin is registered with. */
export async function apiRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { db, settings, clock, services, state } = options;
  const codings = state.get(CODING_CHOICES);
  const handlers = options.handlers as Record<string, AnyHandler | undefined>;
  const checkReplies = settings.mode !== 'production';

  // Operations speak JSON only; text/plain would otherwise be parsed into a string.
  app.removeContentTypeParser('text/plain');
  app.setErrorHandler(apiErrorHandler);
  // query strings are coerced to the declared types; bodies keep their own (see inputSchema.ts)
  app.setValidatorCompiler(apiValidatorCompiler);
  // Answers belong to one shopper; no shared cache may keep them. (A callback hook: an async
  // one costs every request a promise for a header.)
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('cache-control', 'no-store');
    done(null, payload);
  });
  app.decorateRequest(SESSION_USER, null);
  // A route's response schema writes successes; refusals (from a handler, the identity check
  // or the error handler alike) have a `ret` of their own shape and go out with the refusal
  // schema. Compiled once per app, on the first refusal.
  let serializeRefusal: ((payload: { [key: string]: unknown }) => string) | null = null;
  app.addHook('preSerialization', (_request, reply, payload, done) => {
    if ((payload as { result?: unknown } | null)?.result === false) {
      serializeRefusal ??= reply.compileSerializationSchema(REFUSAL_SCHEMA);
      reply.serializer(serializeRefusal);
    }
    done(null, payload);
  });

  const methodsByPath = new Map<string, string>();
  for (const op of options.operations ?? (operations as readonly Operation[])) {
    methodsByPath.set(op.path, op.method);
    const handler = handlers[op.name];
    const input = inputSchema(op);
    const retProblem = checkReplies ? retCheck(op) : null;
    // An open operation whose handler checks the session in the statement of its answer (the
    // cart badge): one database round trip instead of two.
    const ownSessionCheck = !op.auth && hasOwnSessionCheck(handler);
    // A GET brings no body to inflate, and an answer of one number or flag (or a refusal) never
    // reaches the compression threshold: such routes skip those hooks.
    const scalarAnswer = ['integer', 'number', 'boolean'].includes(String((op.ret as { type?: unknown }).type));
    const preValidation = async (request: FastifyRequest, reply: FastifyReply) => {
      if (op.method === 'POST' && (request.body === undefined || request.body === null)) request.body = {};
      if (ownSessionCheck) return;
      const { userId, token } = requestCredentials(request);
      const user = await identify(db, userId, token, { clock, settings });
      if (op.auth && !user) return send(reply, notSignedIn());
      request.setDecorator(SESSION_USER, user);
    };
    app.route({
      method: op.method,
      url: op.path,
      bodyLimit: API_BODY_LIMIT,
      // The answer schema makes the serialiser write exactly the contract's record (see
      // answerSchema.ts); prepared answers are serialised with it too.
      schema: { [op.method === 'GET' ? 'querystring' : 'body']: input, response: { 200: answerSchema(op) } },
      // Identity is settled before the fields are checked: a shopper who is not signed in learns
      // that first, and an operation's input rules are no business of anonymous callers.
      ...(ownSessionCheck && op.method === 'GET' ? {} : { preValidation }),
      ...(op.method === 'GET' ? { decompress: false as const } : {}),
      ...(scalarAnswer ? { compress: false as const } : {}),
      handler: async (request, reply) => {
        // the identity fields were spent on the identity check; the handler gets its own input
        const { user_id, token, ...fields } = (op.method === 'GET' ? request.query : request.body) as Fields;
        if (!handler) return send(reply, notOffered());
        const ctx = new RequestContext(db, settings, request.getDecorator<SessionUser | null>(SESSION_USER), clock, services, state, request);
        const answer = await handler(fields, ctx);
        if (retProblem) {
          const envelope = answer instanceof PreparedAnswer ? answer.answer : answer;
          const problem = !isEnvelope(envelope) ? 'the handler did not answer an envelope' : envelope.result ? retProblem(envelope.ret) : null;
          if (problem) {
            request.log.error({ operation: op.name, problem }, 'answer does not fit the contract');
            return send(reply, fault());
          }
        }
        return answer instanceof PreparedAnswer ? sendPrepared(request, reply, answer, codings) : send(reply, answer);
      },
    });
  }

  const unknown = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.replace(/[?#].*$/, '').slice(app.prefix.length);
    const method = methodsByPath.get(path);
    return send(reply, refuse(method ? wrongMethod(method) : UNKNOWN_OPERATION));
  };
  app.all('/', unknown);
  app.all('/*', unknown);
}

/** The request's user, from its identity check to its handler. */
const SESSION_USER = 'sessionUser';

const CODING_CHOICES = stateSlot('content codings by Accept-Encoding', () => new CodingChoices());

/**
 * A handler's context. The address maker is a function of its own, since handlers take it
 * apart from the context; it is made only for the requests that ask for it.
 */
class RequestContext implements HandlerContext {
  constructor(
    readonly db: Db,
    readonly settings: Settings,
    readonly user: SessionUser | null,
    readonly clock: Clock,
    readonly services: Services,
    readonly state: AppState,
    readonly request: FastifyRequest,
  ) {}

  get publicUrl(): (key: string) => string {
    const origin = publicOrigin(this.request, this.settings);
    return (key) => storeAddress(origin, key);
  }
}

function send(reply: FastifyReply, answer: Reply<unknown>) {
  return reply.code(200).send(answer);
}
