import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db/schema';
import { bearerToken, revokeToken } from '../../http/auth';
import { ok } from '../../http/envelope';
import { apiErrorHandler } from '../../http/errors';
import { apiValidatorCompiler, MAX_ID, MAX_TOKEN_LENGTH } from '../../http/inputSchema';

/** Where the app ends its session: beside the operations, under the same prefix. */
export const SIGN_OUT_PATH = '/api/session/signOut';

/**
 * POST {user_id, token} (or the token in `Authorization: Bearer`) ends that one session: the
 * token is refused from then on. The answer is the same whether the session was still open or
 * not (a second tap, an expired token), so it tells a caller nothing about a token; the
 * shopper's other devices stay signed in.
 */
export async function signOutRoutes(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  // refused input answers the envelope, as every address under /api does
  app.setErrorHandler(apiErrorHandler);
  app.setValidatorCompiler(apiValidatorCompiler);
  app.post(SIGN_OUT_PATH, {
    bodyLimit: 4096,
    schema: {
      body: {
        type: 'object',
        properties: { user_id: { type: 'integer', minimum: 0, maximum: MAX_ID }, token: { type: 'string', maxLength: MAX_TOKEN_LENGTH } },
      },
    },
    preValidation: async (request) => {
      if (request.body === undefined || request.body === null) request.body = {};
    },
  }, async (request, reply) => {
    const body = request.body as { user_id?: number; token?: string };
    const token = bearerToken(request) ?? body.token;
    if (token) await revokeToken(db, token);
    return reply.code(200).header('cache-control', 'no-store').send(ok(null));
  });
}
