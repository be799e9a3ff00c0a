import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { badRequest, HttpError } from './errors.ts';
import { databaseRefusal } from './database_refusal.ts';
import { alreadyLogged, refusedWith } from './request_log.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What the client is told of the first fault the route's request schema found. */
    refusal?: (fault: FastifySchemaValidationError) => string;
  }
}

/** The framework words a schema's fault its own way; the route says it as its hand-written checks always have. */
function schemaRefusal(caught: FastifyError, request: FastifyRequest): HttpError | null {
  const fault = caught.validation?.[0];
  const refusal = request.routeOptions.config.refusal;
  return fault && refusal ? badRequest(refusal(fault)) : null;
}

/** Every refusal and failure is answered here, the framework's own included, with one shape and the usual headers. */
export function sendError(caught: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const err = databaseRefusal(caught) ?? schemaRefusal(caught, request) ?? caught;
  const status = err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
  // A refusal to wait (a full queue, a lock, a full disk) is expected under load: one line, no stack.
  const where = { method: request.method, path: request.url.split('?')[0], status };
  if (err instanceof HttpError && status === 503) request.log.warn({ ...where, reason: err.reason, code: caught.code }, 'service unavailable');
  else if (status >= 500) request.log.error({ ...where, err }, 'request failed');
  // A refusal is said in the request's own line.
  else refusedWith(request, err.message);
  if (status >= 500) alreadyLogged(request);
  if (err instanceof HttpError) reply.headers(err.headers);
  // The client learns what was wrong with its request, never what went wrong inside.
  const text = status >= 500 ? (STATUS_CODES[status] ?? 'Internal Server Error') : err.message;
  const members = err instanceof HttpError && status < 500 ? err.members : {};
  return reply.code(status).type('application/json; charset=utf-8').send({ error: text, ...members });
}

/** Refusals the router makes before any hook has run, such as an address it cannot decode. */
export function frameworkErrors(headers: Record<string, string>) {
  return (err: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    reply.headers(headers);
    // The framework's code names its internals; the client is told only that its request was bad.
    return sendError(Object.assign(new HttpError(err.statusCode ?? 400, STATUS_CODES[err.statusCode ?? 400] ?? 'Bad Request'), { code: err.code }), request, reply);
  };
}

/** Requests Node's parser refuses never reach Fastify: answered on the socket with the same headers and shape. */
export function clientErrorHandler(headers: Record<string, string>) {
  return (err: NodeJS.ErrnoException, socket: Socket) => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    const body = JSON.stringify({ error: STATUS_CODES[status] });
    const lines = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'connection: close',
    ];
    if (socket.writable) socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`);
    socket.destroy();
  };
}
