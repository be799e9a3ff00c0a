import { setImmediate as nextTurn } from 'node:timers/promises';
import type { FastifyBaseLogger } from 'fastify';
import type { AnalyticsKeep, analyticsRepo } from '../store/analytics_repo.ts';

export interface TrimOptions {
  intervalMs: number;
  /** Events removed in one transaction; other requests are answered between two of them. */
  batch: number;
}

const DEFAULT_TRIM_OPTIONS: TrimOptions = { intervalMs: 1_000, batch: 200 };

export interface AnalyticsTrimmer {
  /** Trims until the table is within its caps; answers how many events it removed. */
  trim(): Promise<number>;
  stop(): Promise<void>;
}

/**
 * Reports are stored as they come and trimmed here, on a timer and in small batches, so that no report waits for a
 * trim and no trim holds the one thread for long.
 */
export function startAnalyticsTrimmer(
  repo: ReturnType<typeof analyticsRepo>,
  keep: AnalyticsKeep,
  now: () => Date,
  log: FastifyBaseLogger,
  options: TrimOptions = DEFAULT_TRIM_OPTIONS,
): AnalyticsTrimmer {
  let running: Promise<number> | null = null;
  let stopped = false;
  const run = async () => {
    let removed = 0;
    try {
      for (;;) {
        const batch = await repo.trimBatch(now().getTime(), keep, options.batch);
        removed += batch;
        if (batch === 0 || stopped) break;
        await nextTurn();
      }
      if (removed > 0) await repo.giveBackSpace();
    } catch (err) {
      // Most likely another process holds the write lock; the next round tries again.
      log.warn({ code: (err as { code?: string }).code }, 'analytics could not be trimmed');
    }
    if (removed > 0) log.debug({ removed }, 'analytics trimmed');
    return removed;
  };
  const trim = () => (running ??= run().finally(() => (running = null)));
  const timer = setInterval(() => void trim(), options.intervalMs);
  timer.unref();
  return {
    trim,
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
