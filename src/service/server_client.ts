// The one way the app talks to the ordering server. A call names its action path and its form fields; the client
// adds the server's address, sends it through the request envelope, decodes the answer keeping the server's key
// order and checks its shape with the call's own schema. Every failure on the way (no answer, a refusal, an answer
// of the wrong shape) rejects, for `cleanError` to word.
import { AppConfig } from '../config/app_config.ts';
import { debugData } from '../platform/debug_log.ts';
import { isJsonMap, JsonFormatError, OrderedStreamDecoder, type JsonMap } from '../util/ordered_json.ts';
import { HTTPService, type TextMap } from './http_call_service.ts';
import { readAnswer, type AnswerSchema } from './answer_schema.ts';

/** One request to the server and how its answer is read. */
export interface ServerCall<T> {
  /** The action, one of AppConfig's paths: "services/product.jsp". */
  readonly path: string;
  /** The form fields, in the order the server reads them. */
  readonly fields: TextMap;
  readonly headers: TextMap;
  /** Checks the decoded answer and returns what the caller needs of it; throws AnswerShapeError otherwise. */
  readonly read: (answer: JsonMap) => T;
}

/** A call whose answer `schema` checks and reads. */
export function serverCall<T>(path: string, fields: TextMap, schema: AnswerSchema<T>, headers: TextMap = new Map()): ServerCall<T> {
  return { path, fields, headers, read: (answer) => readAnswer(schema, answer) };
}

/** The form field most calls carry alone: the store the session is signed in to. */
export function storeFields(store: string): TextMap {
  return new Map([['customerid', store]]);
}

/** An action's address: the server's address and the action path, plainly joined. */
export function actionAddress(path: string): string {
  return AppConfig.apiUrl + path;
}

/** Which of an answer a screen writes to the debug log: the text as it came, the decoded answer, or both. */
export interface AnswerLog {
  readonly text?: boolean;
  readonly answer?: boolean;
}

/**
 * A screen's (or the run's) connection to the server. Closing it ends the requests still running, whose callers
 * get RequestAborted; a client closed with its screen never outlives it.
 */
export class ServerClient {
  private readonly http: HTTPService;

  /** `sessionBound` false for the screens used before a session exists (sign-in, recovery). */
  constructor(sessionBound = true) {
    this.http = new HTTPService({ sessionBound });
  }

  /** Ends the requests still running, when the screen that owns this client closes. */
  close(): void {
    this.http.abortAll();
  }

  async send<T>(call: ServerCall<T>, log: AnswerLog = {}): Promise<T> {
    // The answer is decoded as it arrives: once its last byte comes, only the last piece is left to decode.
    const decoder = new OrderedStreamDecoder();
    const text = await this.http.httpPost(actionAddress(call.path), call.headers, call.fields, (piece) => decoder.write(piece));
    if (log.text) debugData(text);
    const answer = decoder.end(text);
    if (!isJsonMap(answer)) throw new JsonFormatError('Expected a JSON object', 0);
    if (log.answer) debugData(answer);
    return call.read(answer);
  }
}
