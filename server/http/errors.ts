import http from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionError, FastifyError, FastifyReply, FastifyRequest } from 'fastify';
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

/** A request line whose address is under /api (the start of what the parser had read). */
const API_REQUEST_LINE = /^[A-Z]{3,7} \/api(?:[/?# ]|$)/;

/** Sentences for what Node's HTTP parser refuses before Fastify sees a request. */
const PARSER_MESSAGES: Record<string, string> = {
  HPE_HEADER_OVERFLOW: '请求地址或请求头过长',
  HPE_INVALID_CONTENT_LENGTH: TRANSPORT_MESSAGES.FST_ERR_CTP_INVALID_CONTENT_LENGTH,
  HPE_UNEXPECTED_CONTENT_LENGTH: TRANSPORT_MESSAGES.FST_ERR_CTP_INVALID_CONTENT_LENGTH,
};

/**
 * Requests that Node's parser refuses (an address or headers over 16 KB, a malformed
 * Content-Length) never reach a route. Under /api they are answered like every other refusal
 * there, HTTP 200 with the envelope, so the app shows a sentence instead of losing the request;
 * elsewhere with the usual status. The connection ends either way: the parser cannot go on.
 */
export function clientErrorHandler(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // what the parser had read when it gave up (typed otherwise, but Node hands over the bytes)
  const raw: unknown = error.rawPacket;
  const start = Buffer.isBuffer(raw) ? raw.subarray(0, 64).toString('latin1') : '';
  let head: string;
  let body: string;
  if (API_REQUEST_LINE.test(start) && error.code !== 'ERR_HTTP_REQUEST_TIMEOUT') {
    body = JSON.stringify(refuse(PARSER_MESSAGES[error.code] ?? BAD_REQUEST));
    head = 'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nCache-Control: no-store';
  } else {
    const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    body = http.STATUS_CODES[status] ?? 'Bad Request';
    head = `HTTP/1.1 ${status} ${body}\r\nContent-Type: text/plain; charset=utf-8`;
  }
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  // ended once the answer is out, so that it is not cut off
  socket.end(`${head}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`, () => socket.destroy());
}
