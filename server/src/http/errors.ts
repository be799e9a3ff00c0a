/**
 * Carries a refusal's status, client message and extra headers as one throwable error, with short
 * factories for common statuses; the two that ask the client to wait also set retry-after.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
    /** Why the server turned the request away, for its log; never sent to the client. */
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const conflict = (message: string) => new HttpError(409, message);
export const forbidden = () => new HttpError(403, 'Forbidden');
export const serviceUnavailable = (retryAfterSeconds: number, reason?: string) =>
  new HttpError(503, 'Service Unavailable', { 'retry-after': String(retryAfterSeconds) }, reason);
/**
 * Whole seconds, rounded up and at least 1: 0.2 becomes 1, 61.5 becomes 62.
 */
export const tooManyRequests = (message: string, retryAfterSeconds: number) =>
  new HttpError(429, message, { 'retry-after': String(Math.max(1, Math.ceil(retryAfterSeconds))) });
