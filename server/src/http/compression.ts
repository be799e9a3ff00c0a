import { constants } from 'node:zlib';
import type { FastifyInstance, FastifyRequest, onSendHookHandler } from 'fastify';
import fastifyCompress from '@fastify/compress';

// A catalogue answer is megabytes of repetitive text, which a phone on a slow link waits for byte by byte: sent
// compressed it is a tenth of that. The levels are the cheap ones, a few milliseconds for a 4 MB answer, where the
// default brotli level would take the server seconds.
const BROTLI_QUALITY = 4;
const GZIP_LEVEL = 3;
const THRESHOLD = 1024;
// Answers are compressed in one call, whatever their size, so that the bytes can be kept: a 5 MB catalogue takes the
// event loop about 15 ms once, where a compression stream would take the thread pool as long for every request.
const SYNC_UP_TO = 64 * 2 ** 20;
// What the kept texts and their copies may take together; the oldest answer goes first beyond it.
const KEPT_BYTES = 32 * 2 ** 20;

/**
 * Answers of this scope go out brotli- or gzip-compressed as the request's Accept-Encoding asks, brotli first. The
 * compressed bytes of a long answer are kept by its exact text, so the same catalogue asked again by the phones of a
 * store costs the building of its text and no compression; a changed answer is a different text and is compressed
 * anew, so a kept copy can never be stale.
 */
export async function compressAnswers(scope: FastifyInstance): Promise<void> {
  const copies = new Map<string, Map<string, { encoding: string; bytes: Buffer }>>();
  let keptBytes = 0;
  const forgetOldest = () => {
    const [text, byAccepted] = copies.entries().next().value!;
    copies.delete(text);
    keptBytes -= text.length;
    for (const copy of byAccepted.values()) keptBytes -= copy.bytes.length;
  };
  const pending = new WeakMap<FastifyRequest, string>();

  const sendKept: onSendHookHandler = async (request, reply, payload) => {
    const accepted = request.headers['accept-encoding'];
    if (typeof payload !== 'string' || payload.length < THRESHOLD || accepted === undefined || reply.statusCode !== 200) return payload;
    const kept = copies.get(payload)?.get(accepted);
    if (kept === undefined) {
      pending.set(request, payload);
      return payload;
    }
    reply.header('vary', 'accept-encoding').header('content-encoding', kept.encoding).header('content-length', kept.bytes.length);
    return kept.bytes;
  };
  const keep: onSendHookHandler = async (request, reply, payload) => {
    const text = pending.get(request);
    const encoding = reply.getHeader('content-encoding');
    const accepted = request.headers['accept-encoding']!;
    if (text === undefined || !Buffer.isBuffer(payload) || typeof encoding !== 'string' || text.length + payload.length > KEPT_BYTES) return payload;
    let byAccepted = copies.get(text);
    if (byAccepted === undefined) {
      copies.set(text, (byAccepted = new Map()));
      keptBytes += text.length;
    }
    if (byAccepted.has(accepted)) return payload;
    byAccepted.set(accepted, { encoding, bytes: payload });
    keptBytes += payload.length;
    while (keptBytes > KEPT_BYTES) forgetOldest();
    return payload;
  };

  scope.addHook('onSend', sendKept);
  await scope.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: THRESHOLD,
    syncThreshold: SYNC_UP_TO,
    // Bodies the client sends are forms of a few kilobytes; nothing compressed is asked of anyone to unpack.
    globalDecompression: false,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } },
    zlibOptions: { level: GZIP_LEVEL },
  });
  // Route hooks run after the scope's, in the order they were added: this one after the compression's own.
  scope.addHook('onRoute', (route) => {
    route.onSend = [...(Array.isArray(route.onSend) ? route.onSend : route.onSend ? [route.onSend] : []), keep];
  });
}
