/*
 * Runs HTTPService against a real HTTP server on the loopback address, so that encoding, charsets,
 * time-outs and aborts are seen over a true connection. A test puts a handler into the shared
 * `routes` map under its path and posts to an address below `base`; a path without a handler gets
 * a 200 with {"ok":true}. The server fills `lastSeen` before it answers, so a test may read it
 * once its post has resolved. Handlers stay in the map from test to test, so a test that reuses a
 * path sets it again first. The session tests also share the state kept by session_end.ts.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HTTPService, HttpFailure, RequestAborted, RequestTimeout, SessionEnded } from './http_call_service.ts';
import { cleanError, mayHaveArrived } from './error_message.ts';
import { onSessionEnded, sessionClosed, sessionStarted } from './session_end.ts';
import { BuyService } from '../features/ordering/buy_fragment_service.ts';
import { getCatalogue } from '../features/ordering/api.ts';
import { AppConfig, resetAppConfigForTests } from '../config/app_config.ts';
import { decodeBody } from './charset.ts';
import { setLogSink } from '../platform/debug_log.ts';

/**
 * `body` holds one character per byte received (latin1), so a byte that was sent without its
 * percent escape would show up in a comparison.
 */
interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

let server: Server;
let base: string;
let lastSeen: Seen;
type Handler = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Keyed by the path alone, /app/ included; the query string is cut off before the lookup.
 */
const routes = new Map<string, Handler>();

// Port 0 lets the system pick a free port, so `base` is known only once the server listens. The
// `it.each` tables are built before this hook runs, which is why addresses are put together inside
// the tests.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Set only when the whole request body is in and before the handler runs: whoever holds the
      // answer can rely on it being complete.
      lastSeen = {
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('latin1'),
      };
      const path = (req.url ?? '').split('?')[0]!;
      const handler = routes.get(path);
      if (handler) handler(req, res);
      else res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('{"ok":true}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`;
  setLogSink(() => {});
});

// `close` calls back only when no connection is left. Kept-alive ones and those the stalling
// handlers never finished are cut first, or this hook could wait for them.
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Bound to a session and with the time-out of the setting, both by default. Tests that need other
 * options make a service of their own.
 */
const service = new HTTPService();
const noHeaders = new Map<string, string>();

describe('httpPost envelope', () => {
  it('posts the fields form-encoded in the caller order, UTF-8 escaped, a space as "+"', async () => {
    const fields = new Map([
      ['password', 'a b&c=d'],
      ['email', 'zoë@example.com'],
      ['note', '€ 100%+'],
    ]);
    await expect(service.httpPost(`${base}services/LoginAction.jsp`, noHeaders, fields)).resolves.toBe('{"ok":true}');
    expect(lastSeen.method).toBe('POST');
    expect(lastSeen.url).toBe('/app/services/LoginAction.jsp');
    expect(lastSeen.contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // The order is that of the Map, not alphabetical. A space becomes "+", so a typed "+" has to
    // become %2B to be told from it; ë goes out as its two UTF-8 bytes C3 AB and € as its three,
    // E2 82 AC.
    expect(lastSeen.body).toBe('password=a+b%26c%3Dd&email=zo%C3%AB%40example.com&note=%E2%82%AC+100%25%2B');
  });

  // Only 200 counts, not the whole 2xx range. The 302 row also shows that the redirect is not
  // followed: /elsewhere has no handler and would be answered with 200, so a followed redirect
  // would turn the failure into a success.
  it.each([
    [200, true],
    [201, false],
    [204, false],
    [302, false],
    [404, false],
    [500, false],
  ])('status %i succeeds only when it is 200', async (status, ok) => {
    routes.set('/app/status', (_req, res) => {
      res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', location: '/elsewhere' });
      // A 204 answer carries no body by definition.
      res.end(status === 204 ? undefined : 'answer');
    });
    const url = `${base}status`;
    const result = service.httpPost(url, noHeaders, new Map());
    if (ok) await expect(result).resolves.toBe('answer');
    else await expect(result).rejects.toThrow(`HTTP request failed, statusCode: ${status}, ${url}`);
  });

  it('fails a 500 catalogue answer with the full catalogue address', async () => {
    routes.set('/app/services/product.jsp', (_req, res) => res.writeHead(500).end('boom'));
    const url = `${base}services/product.jsp`;
    AppConfig.apiUrl = base;
    // The reset hangs on the promise itself, so it has run before the first expectation and a
    // failing one cannot leave the changed address to later tests.
    const error = await new BuyService()
      .send(getCatalogue('7'))
      .catch((e: unknown) => e)
      .finally(resetAppConfigForTests);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).message).toBe(`HTTP request failed, statusCode: 500, ${url}`);
    expect((error as HttpFailure).statusCode).toBe(500);
  });

  // A port is taken and given back, so that nothing listens there when the post is made. The
  // rejection comes from fetch itself and `httpPost` rethrows it because its signal was not
  // aborted; `cleanError` depends on it staying a TypeError to word it as a connection fault.
  it('passes a connection failure on unchanged', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await service.httpPost(`http://127.0.0.1:${port}/app/x`, noHeaders, new Map()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(HttpFailure);
  });

  // The same UTF-8 bytes are read twice: with the charset named, C3 AB is ë; with none named, each
  // byte is a Latin-1 character, giving "Ã«". Quotes around the charset are dropped, and a name
  // that TextDecoder refuses falls back to Latin-1, where E9 is é.
  it.each([
    ['application/json; charset=utf-8', Buffer.from('{"name":"Zoë"}', 'utf8'), '{"name":"Zoë"}'],
    ['application/json', Buffer.from('{"name":"Zoë"}', 'utf8'), '{"name":"ZoÃ«"}'],
    ['application/json; charset=ISO-8859-1', Buffer.from([0x5a, 0x6f, 0xeb]), 'Zoë'],
    ['text/plain; charset="utf-8"', Buffer.from('Grüße', 'utf8'), 'Grüße'],
    ['text/plain; charset=no-such-charset', Buffer.from([0xe9]), 'é'],
  ])('decodes a body sent as %s', async (contentType, bytes, expected) => {
    routes.set('/app/charset', (_req, res) => res.writeHead(200, { 'content-type': contentType }).end(bytes));
    await expect(service.httpPost(`${base}charset`, noHeaders, new Map())).resolves.toBe(expected);
  });

  it('hands a 200 body to the reader piece by piece as it arrives, a character split between writes whole', async () => {
    const bytes = Buffer.from('{"name":"Zoë 😀","n":12345}', 'utf8');
    // Byte offsets, not character offsets. ë takes bytes 11 and 12, so the cut at 12 splits it;
    // the emoji takes 14 to 17, so the cut at 16 splits it in the middle; the cut at 25 parts the
    // 1 from the 2345 of the number.
    const cuts = [0, 12, 13, 16, 25, bytes.length];
    routes.set('/app/pieces', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      // Each piece goes out on its own once the one before has reached the client.
      const next = (i: number) => {
        if (i + 1 >= cuts.length) return void res.end();
        res.write(bytes.subarray(cuts[i], cuts[i + 1]));
        setTimeout(() => next(i + 1), 20);
      };
      next(0);
    });
    const pieces: string[] = [];
    const body = await service.httpPost(`${base}pieces`, noHeaders, new Map(), (text) => pieces.push(text));
    expect(body).toBe('{"name":"Zoë 😀","n":12345}');
    expect(pieces.join('')).toBe(body);
    // The network may join writes, so the exact number of pieces is left open. Empty ones are not
    // counted, as the decoder's closing flush is handed over even when it holds nothing.
    expect(pieces.filter((p) => p !== '').length).toBeGreaterThan(1);
    // The emoji is two UTF-16 units; a piece that ended on the first of them would have torn it
    // apart.
    expect(pieces.some((p) => /[\ud800-\udbff]$/.test(p))).toBe(false);
  });

  // A reader is passed here too, yet with a status other than 200 the body is read in one go and
  // serves only to build the failure.
  it('hands the body of a refusal to nobody but the failure', async () => {
    routes.set('/app/refused-pieces', (_req, res) => res.writeHead(409, { 'content-type': 'application/json; charset=utf-8' }).end('{"error":"Used."}'));
    const pieces: string[] = [];
    const error = await service.httpPost(`${base}refused-pieces`, noHeaders, new Map(), (text) => pieces.push(text)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).refusal).toBe('Used.');
    expect(pieces).toEqual([]);
  });
});

describe('a request the server turns down', () => {
  // The server's own text is shown for 400, 409 and 429 alone, and only if the body parses as
  // JSON. A 403 becomes SessionEnded, which `cleanError` tests before the more general
  // HttpFailure, so its "Forbidden" is not shown.
  it.each([
    [400, '{"error":"Paper Cup 12oz is over what the packs in the cart allow."}', 'Paper Cup 12oz is over what the packs in the cart allow.'],
    [429, '{"error":"Too many orders in a short time. Please try again later."}', 'Too many orders in a short time. Please try again later.'],
    [409, '{"error":"This order was already placed with other lines."}', 'This order was already placed with other lines.'],
    [400, '<html>Bad Request</html>', 'The server could not answer (error 400). Please try again.'],
    [403, '{"error":"Forbidden"}', 'Your session has ended. Please sign in again.'],
    [500, '{"error":"Internal Server Error"}', 'The server could not answer (error 500). Please try again.'],
  ])('with status %i and %s is told to the user as %j', async (status, body, text) => {
    routes.set('/app/refused', (_req, res) => res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(body));
    const error = await service.httpPost(`${base}refused`, noHeaders, new Map()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect(cleanError(error)).toBe(text);
  });

  // The last column is what `mayHaveArrived` should say. Every row is sent as text/html, since
  // what counts is whether the body parses as JSON: {} does, even with status 500, while a page or
  // an empty body does not and leaves the outcome open.
  it.each([
    ['a JSON refusal', 400, '{"error":"Over the allowance."}', false],
    ['a JSON body of a server error', 500, '{}', false],
    ['a proxy page', 502, '<html>Bad Gateway</html>', true],
    ['an empty body', 503, '', true],
  ])('%s (status %i) says whether the request may still have been carried out', async (_name, status, body, unknown) => {
    routes.set('/app/refused', (_req, res) => res.writeHead(status, { 'content-type': 'text/html; charset=utf-8' }).end(body));
    const error = await service.httpPost(`${base}refused`, noHeaders, new Map()).catch((e: unknown) => e);
    expect(mayHaveArrived(error)).toBe(unknown);
  });
});

describe('a session the server no longer knows', () => {
  const forbid = () => routes.set('/app/forbidden', (_req, res) => res.writeHead(403, { 'content-type': 'application/json' }).end('{"error":"Forbidden"}'));

  it('is reported once, however many requests of the session are refused, and again only after a new sign-in', async () => {
    forbid();
    let ended = 0;
    const stop = onSessionEnded(() => ended++);
    sessionStarted();
    // All three are sent before the first is awaited, so they are refused within the same session.
    // Each caller gets its SessionEnded, but the listener hears of it once.
    const errors = await Promise.all([1, 2, 3].map(() => service.httpPost(`${base}forbidden`, noHeaders, new Map()).catch((e: unknown) => e)));
    expect(errors.every((e) => e instanceof SessionEnded)).toBe(true);
    expect(ended).toBe(1);
    sessionStarted();
    await service.httpPost(`${base}forbidden`, noHeaders, new Map()).catch(() => {});
    expect(ended).toBe(2);
    stop();
  });

  // The count at the end covers both cases: the unbound service gets a plain HttpFailure while a
  // session is running, and the bound one is refused after the session was closed.
  it('is not reported for a request made outside a session (the sign-in itself), nor after a sign-out', async () => {
    forbid();
    let ended = 0;
    const stop = onSessionEnded(() => ended++);
    sessionStarted();
    const error = await new HTTPService({ sessionBound: false }).httpPost(`${base}forbidden`, noHeaders, new Map()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect(error).not.toBeInstanceOf(SessionEnded);
    expect(cleanError(error)).toBe('The server could not answer (error 403). Please try again.');
    sessionClosed();
    await service.httpPost(`${base}forbidden`, noHeaders, new Map()).catch(() => {});
    expect(ended).toBe(0);
    stop();
  });
});

describe('requests that end without an answer', () => {
  // Answers nothing: the headers, the body, or both never come. Each tells when its request has arrived.
  const waiting = new Map<string, () => void>();
  // Must be called before the request is sent: a handler that finds no resolver under its path
  // signals nothing, and the promise would stay pending.
  const arrived = (path: string) => new Promise<void>((resolve) => waiting.set(path, resolve));
  const stalls: Record<string, Handler> = {
    '/app/silent': () => waiting.get('/app/silent')?.(),
    '/app/half-body': (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"product_details":', () => waiting.get('/app/half-body')?.());
    },
  };
  for (const [path, handler] of Object.entries(stalls)) routes.set(path, handler);
  // Lets the event loop go round `n` times, so that a rejection already under way can settle.
  // setImmediate is not among the faked timers and still runs.
  const turns = async (n: number) => {
    for (let i = 0; i < n; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(Object.keys(stalls))('%s fails after the time-out as an answer that never came', async (path) => {
    // Only the service's own timer is the test's to move; the connection runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const timeoutMs = 30_000;
    let settled = false;
    const there = arrived(path);
    const request = new HTTPService({ timeoutMs })
      .httpPost(`${base}${path.slice(5)}`, noHeaders, new Map())
      .catch((e: unknown) => e)
      .finally(() => (settled = true));
    await there;
    // At 29,999 ms the request must still be pending; the one millisecond that follows reaches the
    // 30,000 and aborts it with RequestTimeout.
    vi.advanceTimersByTime(timeoutMs - 1);
    await turns(5);
    expect(settled).toBe(false);
    vi.advanceTimersByTime(1);
    const error = await request;
    expect(error).toBeInstanceOf(RequestTimeout);
    expect(cleanError(error)).toBe('The server did not answer. Please try again.');
  });

  // One request is still without headers and the other is halfway through its body; both reject
  // with the abort reason. The last post shows that the service stays usable after `abortAll`.
  it('ends every running request of a service that is closed, and leaves later ones alone', async () => {
    const http = new HTTPService({ timeoutMs: 10_000 });
    const there = Promise.all([arrived('/app/silent'), arrived('/app/half-body')]);
    const running = [http.httpPost(`${base}silent`, noHeaders, new Map()), http.httpPost(`${base}half-body`, noHeaders, new Map())];
    await there;
    http.abortAll();
    for (const request of running) await expect(request).rejects.toBeInstanceOf(RequestAborted);
    await expect(http.httpPost(`${base}anything`, noHeaders, new Map())).resolves.toBe('{"ok":true}');
  });
});

describe('decodeBody', () => {
  // In windows-1252, which TextDecoder uses for these labels, 0x80 would be € and 0x9F would be Ÿ.
  // Latin-1 keeps each byte's number as the character code. "Latin1" also covers the lower-casing,
  // and null the default.
  it('reads ISO-8859-1 as true Latin-1, not windows-1252', () => {
    const bytes = new Uint8Array([0x80, 0x9f, 0xa3]);
    expect(decodeBody(bytes, 'text/plain; charset=iso-8859-1')).toBe('\u0080\u009f\u00a3');
    expect(decodeBody(bytes, 'text/plain; charset=Latin1')).toBe('\u0080\u009f\u00a3');
    expect(decodeBody(bytes, null)).toBe('\u0080\u009f\u00a3');
  });
});
