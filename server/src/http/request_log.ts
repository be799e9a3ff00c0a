import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The paths of the actions, each of whose requests gets a line at info; static files, pictures and probes at debug. */
const ACTIONS = /^\/(app\/services|analytics|push|app\/push)\//;

const told = new WeakMap<FastifyRequest, { logged?: boolean; refusal?: string }>();

/** The error handler has written the request's line itself (a 503 at warn, a failure at error). */
export function alreadyLogged(request: FastifyRequest): void {
  told.set(request, { ...told.get(request), logged: true });
}

/** What the client was told of a refusal, for the request's one line. */
export function refusedWith(request: FastifyRequest, message: string): void {
  told.set(request, { ...told.get(request), refusal: message });
}

/** One line per request once it is answered, in place of the framework's two. */
export function requestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    const note = told.get(request);
    if (note?.logged) return;
    const path = request.url.split('?')[0] ?? request.url;
    const line = {
      method: request.method,
      path,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ip: request.ip,
      ...(note?.refusal ? { refusal: note.refusal } : {}),
    };
    if (ACTIONS.test(path)) request.log.info(line, 'request');
    else request.log.debug(line, 'request');
  });
}
