import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import pg from 'pg';
import { fault, refuse } from './envelope';
import { BAD_REQUEST, TRANSPORT_MESSAGES, validationMessage, type ValidationFinding } from './messages';

/**
 * Every failure under /api becomes an envelope with HTTP 200: input faults as code 400 with a
 * sentence that names the field, anything else as a logged fault with code 500 whose answer
 * tells nothing of the inside.
 */
export function apiErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  reply.code(200);
  if (error.validation) {
    return reply.send(refuse(validationMessage(error.validation[0] as ValidationFinding | undefined)));
  }
  const transport = TRANSPORT_MESSAGES[error.code];
  if (transport) return reply.send(refuse(transport));
  if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
    return reply.send(refuse(BAD_REQUEST));
  }
  // PostgreSQL's data exceptions (class 22: a value out of range, a text where a number was
  // expected) come from input values that the schema let through; they are the caller's fault.
  if (error instanceof pg.DatabaseError && error.code?.startsWith('22')) {
    request.log.warn({ err: error }, 'input refused by the database');
    return reply.send(refuse(BAD_REQUEST));
  }
  request.log.error({ err: error, req: request, route: request.routeOptions.url }, 'operation failed');
  return reply.send(fault());
}
