export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
    /** Why the server turned the request away, for its log; never sent to the client. */
    readonly reason?: string,
    /** What the answer carries besides its "error", for a refusal the client can act on. */
    readonly members: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const conflict = (message: string, members?: Readonly<Record<string, unknown>>) => new HttpError(409, message, {}, undefined, members);
export const forbidden = () => new HttpError(403, 'Forbidden');
export const serviceUnavailable = (retryAfterSeconds: number, reason?: string) =>
  new HttpError(503, 'Service Unavailable', { 'retry-after': String(retryAfterSeconds) }, reason);
export const tooManyRequests = (message: string, retryAfterSeconds: number) =>
  new HttpError(429, message, { 'retry-after': String(Math.max(1, Math.ceil(retryAfterSeconds))) });
