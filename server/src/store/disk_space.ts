import { statfsSync } from 'node:fs';
import { statfs } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';

export interface DiskSpace {
  /** Whether the database's file system has less free space than the reserve; read from the last look. */
  low(): boolean;
  /** Counts analytics events turned away for lack of space; the count is logged at the next look. */
  dropped(events: number): void;
  stop(): void;
}

const freeBytes = (stats: { bavail: number | bigint; bsize: number | bigint }) => Number(stats.bavail) * Number(stats.bsize);

/**
 * Looks at the free space of the database's file system once every `intervalMs`, so that what may wait (analytics)
 * stops writing while less than `minFreeBytes` is left, and orders keep the room they need.
 */
export function watchDiskSpace(databasePath: string | null, reserveBytes: number, log: FastifyBaseLogger, intervalMs = 1_000): DiskSpace {
  const dir = databasePath === null || databasePath === ':memory:' ? '.' : dirname(resolve(databasePath));
  // A database on another machine (PostgreSQL) keeps its own disk: this machine's free space says nothing of it.
  const minFreeBytes = databasePath === null ? 0 : reserveBytes;
  let low = minFreeBytes > 0 && freeBytes(statfsSync(dir)) < minFreeBytes;
  let dropped = 0;
  const look = async () => {
    try {
      const free = freeBytes(await statfs(dir));
      const nowLow = minFreeBytes > 0 && free < minFreeBytes;
      if (nowLow !== low) log.warn({ freeMb: Math.floor(free / 2 ** 20) }, nowLow ? 'disk space low: analytics paused' : 'disk space back: analytics resumed');
      low = nowLow;
    } catch (err) {
      log.warn({ code: (err as { code?: string }).code }, 'free disk space could not be read');
    }
    if (dropped > 0) log.warn({ events: dropped }, 'analytics events dropped for lack of disk space');
    dropped = 0;
  };
  const timer = setInterval(() => void look(), intervalMs);
  timer.unref();
  return {
    low: () => low,
    dropped: (events) => void (dropped += events),
    stop: () => clearInterval(timer),
  };
}
