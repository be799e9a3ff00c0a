// The life of a screen's load: it starts as the screen opens (or when the screen asks), and its answer is applied only
// while it is the screen's latest load and the screen is still open. Leaving the screen counts as a newer load; the
// screen's client ends the request itself as the screen closes.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { debugLog } from '../platform/debug_log.ts';
import { useScreen } from '../platform/navigator.tsx';
import { cleanError } from '../service/error_message.ts';
import type { AnswerLog, ServerCall, ServerClient } from '../service/server_client.ts';

export interface RequestOptions<T> {
  /** The screen's own client, closed with the screen. */
  client: Pick<ServerClient, 'send'>;
  /** The call, made as the load starts, so that it carries the session as it is by then. */
  call: () => ServerCall<T>;
  /** What of the answer goes to the debug log. */
  log?: AnswerLog;
  /** Applies the answer to the screen; a throw counts as a failed load. */
  apply: (answer: T) => void;
  /** What could not be loaded, as a sentence: the message bar shows it before the reason. */
  failed: string;
  /** The debug log's line for a failure; by default the `failed` sentence. */
  logAs?: string;
  /** False for a load the screen starts itself, after another one; by default it starts as the screen opens. */
  onOpen?: boolean;
  /** For a screen that keeps the load's progress in its own state as well. */
  onStart?: () => void;
  onFailure?: (reason: string) => void;
}

export interface Request {
  /** Between the start of the latest load and its end. */
  readonly loading: boolean;
  /** Why the latest load failed, in the words of `cleanError`; undefined while loading or loaded. */
  readonly failure: string | undefined;
  /** Starts a load; an answer to an earlier one changes nothing from now on. */
  readonly run: () => void;
  /** The same load again, for "Try again". */
  readonly retry: () => void;
  /** For an action that belongs to the load on show: true while no newer load began and the screen is open. */
  readonly stillCurrent: () => () => boolean;
}

const MESSAGE_MS = 4000;

export function useRequest<T>(options: RequestOptions<T>): Request {
  const screen = useScreen();
  const latest = useRef(options);
  latest.current = options;
  const [status, setStatus] = useState<{ loading: boolean; failure?: string }>({ loading: false });
  // Each load has its number: an answer that arrives after the screen was left or another load began changes nothing.
  const [loads] = useState(() => ({ count: 0 }));

  const run = useCallback(() => {
    const load = ++loads.count;
    const { client, call, log, onStart } = latest.current;
    setStatus({ loading: true });
    onStart?.();
    void (async () => {
      try {
        const answer = await client.send(call(), log);
        if (load !== loads.count) return;
        latest.current.apply(answer);
        setStatus({ loading: false });
      } catch (error) {
        if (load !== loads.count) return;
        const { failed, logAs, onFailure } = latest.current;
        debugLog(logAs ?? failed, error);
        const reason = cleanError(error);
        setStatus({ loading: false, failure: reason });
        onFailure?.(reason);
        screen.showMessageBar(`${failed} ${reason}`, { durationMs: MESSAGE_MS });
      }
    })();
  }, [loads, screen]);

  const startsOnOpen = options.onOpen !== false;
  useEffect(() => {
    if (startsOnOpen) run();
    return () => {
      loads.count++;
    };
  }, [run, loads, startsOnOpen]);

  const stillCurrent = useCallback(() => {
    const load = loads.count;
    return () => load === loads.count;
  }, [loads]);

  return useMemo(() => ({ loading: status.loading, failure: status.failure, run, retry: run, stillCurrent }), [status, run, stillCurrent]);
}
