import { debugData, debugLog } from '../platform/debug_log.ts';
import { requestTimeoutSetting } from '../config/settings.ts';
import { bodyDecoder } from './charset.ts';
import { reportSessionEnded } from './session_end.ts';

export type TextMap = Map<string, string>;

/** The failure of a request that got no response or one with a status other than 200. */
export class HttpFailure extends Error {
  override name = 'HttpFailure';
  constructor(
    readonly statusCode: number | null,
    readonly url: string,
    /** What the server said of a request it turned down (its "error"), for the refusals worth showing as they are. */
    readonly refusal?: string,
    /** Whether the answer was one the app can read (JSON): a server's own refusal rather than some box on the way. */
    readonly readable = false,
    /** The refusal's answer as decoded, for the few that carry more than their text. */
    readonly answer?: unknown,
  ) {
    super(`HTTP request failed, statusCode: ${statusCode === null ? 'null' : statusCode}, ${url}`);
  }
}

/** A 403 to a request made within a session: the server no longer knows the session (it expired or was ended). */
export class SessionEnded extends HttpFailure {
  override name = 'SessionEnded';
}

/** A request whose whole answer did not arrive within the time-out. */
export class RequestTimeout extends Error {
  override name = 'RequestTimeout';
  constructor(readonly url: string) {
    super(`No answer within the time-out, ${url}`);
  }
}

/** A request ended because the screen that owned it has closed; nobody is waiting for its answer. */
export class RequestAborted extends Error {
  override name = 'RequestAborted';
}

// A bad request, a reused key and a limit reached carry a text the user can act on; other statuses do not.
const REFUSALS_SHOWN = new Set([400, 409, 429]);

function parsed(body: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(body) };
  } catch {
    return undefined;
  }
}

function refusalText(answer: unknown): string | undefined {
  const text = answer !== null && typeof answer === 'object' ? (answer as { error?: unknown }).error : undefined;
  return typeof text === 'string' && text.trim() !== '' && text.length <= 300 ? text : undefined;
}

/** Form encoding in the caller's order: UTF-8 percent escapes, a space as "+". */
function encodeForm(fields: TextMap): string {
  return new URLSearchParams([...fields]).toString();
}

function baseAddress(): string | undefined {
  return typeof document === 'undefined' ? undefined : document.baseURI;
}

export interface HTTPServiceOptions {
  /** How long a request may take, whole answer included; the setting's by default. */
  readonly timeoutMs?: number;
  /** Made within a session, so that a 403 means the session ended (the default); the sign-in and recovery requests are not. */
  readonly sessionBound?: boolean;
}

export class HTTPService {
  private readonly running = new Set<AbortController>();
  private readonly timeoutMs: number;
  private readonly sessionBound: boolean;

  constructor({ timeoutMs = requestTimeoutSetting(), sessionBound = true }: HTTPServiceOptions = {}) {
    this.timeoutMs = timeoutMs;
    this.sessionBound = sessionBound;
  }

  /** Ends every request still running; their callers get RequestAborted. */
  abortAll(): void {
    for (const controller of this.running) controller.abort(new RequestAborted());
    this.running.clear();
  }

  /**
   * Sends the form and answers the body of its 200 answer. `onText`, if given, gets that body piece by piece while it
   * arrives, so that it can be decoded meanwhile; the body of any other answer goes to nobody but the failure.
   */
  async httpPost(address: string, headers: TextMap, fields: TextMap, onText?: (text: string) => void): Promise<string> {
    const url = new URL(address, baseAddress()).href;
    const controller = new AbortController();
    this.running.add(controller);
    const timer = setTimeout(() => controller.abort(new RequestTimeout(url)), this.timeoutMs);
    try {
      return await this.send(url, headers, fields, controller.signal, onText);
    } catch (error) {
      // An ended request rejects with the reason it was ended for, whatever stage it had reached.
      throw controller.signal.aborted ? controller.signal.reason : error;
    } finally {
      clearTimeout(timer);
      this.running.delete(controller);
    }
  }

  private async send(url: string, headers: TextMap, fields: TextMap, signal: AbortSignal, onText?: (text: string) => void): Promise<string> {
    const requestHeaders = new Headers();
    for (const [name, value] of headers) requestHeaders.set(name, value);
    requestHeaders.set('content-type', 'application/x-www-form-urlencoded; charset=utf-8');

    // A connection failure rejects here with the connection's own error, which passes on unchanged.
    const response = await fetch(url, {
      method: 'POST',
      headers: requestHeaders,
      body: encodeForm(fields),
      // The session cookie goes along to a server on another origin too, which lists the app's origin as allowed.
      credentials: 'include',
      // A redirected post is not followed: only a 200 answer to this address counts.
      redirect: 'manual',
      signal,
    });
    // Browsers hide a redirect's status (an opaque answer with status 0): that counts as no response at all.
    const status = response.status === 0 ? null : response.status;
    const decoder = bodyDecoder(response.headers.get('content-type'));
    let body = '';
    if (status === 200 && onText !== undefined && response.body !== null) {
      // The time-out and the screen's closing end this reading as they end the request.
      const reader = response.body.getReader();
      for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
        const text = decoder.write(piece.value);
        body += text;
        onText(text);
      }
      const rest = decoder.end();
      body += rest;
      onText(rest);
    } else {
      body = decoder.write(new Uint8Array(await response.arrayBuffer())) + decoder.end();
    }
    debugLog('Response', response.status, url);
    debugData(body);

    if (status === 200) return body;
    const answer = status === null ? undefined : parsed(body);
    const refusal = answer !== undefined && status !== null && REFUSALS_SHOWN.has(status) ? refusalText(answer.value) : undefined;
    if (status === 403 && this.sessionBound) {
      reportSessionEnded();
      throw new SessionEnded(status, url, refusal, answer !== undefined);
    }
    throw new HttpFailure(status, url, refusal, answer !== undefined, answer?.value);
  }
}
