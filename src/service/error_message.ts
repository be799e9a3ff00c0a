// Turns the failure of a request into the short text a screen shows in its message bar. Kept in one place so that
// every screen words the same failure the same way.
import { HttpFailure, RequestTimeout, SessionEnded } from './http_call_service.ts';
import { JsonFormatError } from '../util/ordered_json.ts';

/** An answer that decoded but does not carry what the screen needs, in the form it needs it. */
export class AnswerShapeError extends Error {
  override name = 'AnswerShapeError';
}

export const ERROR_TEXTS = {
  status: (code: number) => `The server could not answer (error ${code}). Please try again.`,
  noAnswer: 'The server did not answer. Please try again.',
  connection: 'Could not reach the server. Please check your connection and try again.',
  unreadable: 'The server sent an answer the app cannot read. Please try again.',
  unknown: 'Something went wrong. Please try again.',
  sessionEnded: 'Your session has ended. Please sign in again.',
};

/**
 * Whether a failed request may still have been carried out by the server: it got no answer, or one that the app
 * could not read (a time-out, a lost connection, a request ended when its screen closed, a proxy's page). Only a
 * readable answer from the server, whatever its status, says for sure what became of it.
 */
export function mayHaveArrived(error: unknown): boolean {
  if (error instanceof HttpFailure) return error.statusCode === null || !error.readable;
  return true;
}

export function cleanError(error: unknown): string {
  if (error instanceof SessionEnded) return ERROR_TEXTS.sessionEnded;
  if (error instanceof RequestTimeout) return ERROR_TEXTS.noAnswer;
  if (error instanceof HttpFailure) {
    if (error.refusal !== undefined) return error.refusal;
    return error.statusCode === null ? ERROR_TEXTS.noAnswer : ERROR_TEXTS.status(error.statusCode);
  }
  // fetch rejects with a TypeError when the connection itself fails.
  if (error instanceof TypeError) return ERROR_TEXTS.connection;
  if (error instanceof JsonFormatError || error instanceof AnswerShapeError) return ERROR_TEXTS.unreadable;
  return ERROR_TEXTS.unknown;
}
