/*
 * Runs the server in a child process on a 50 MB file system and checks how it behaves as analytics
 * reports fill it. A trial mount at load time decides whether the machine allows this; if not, the
 * tests are skipped with the reason in their titles. Each test starts one scenario run with its
 * own free-space setting, takes the JSON result from the child's output and asserts on it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { onPostgres } from './helpers.ts';

/**
 * A report carries about 27 kB (7 events of 8 values of 480 characters), so the scenario's cap of
 * 3,000 reports comes to some 80 MB. The size has to stay well below that for the disk to fill.
 */
const SIZE_MB = 50;

/** What full_disk_scenario.ts answers. */
interface DiskRun {
  /**
   * Leaves out the report that ended the loop, since the scenario breaks before counting it.
   */
  sent: number;
  statuses: Record<string, number>;
  refusal: { status: number; retryAfter?: string; body: string } | null;
  eventsStored: number;
  eventsPerReport: number;
  freeMb: number;
  order: { status: number; retryAfter?: string; stored: number };
  integrity: string;
  /**
   * Counts log lines about dropped events, not the events themselves.
   */
  dropped: number;
}

/** Runs the scenario in a mount namespace of its own, on a tmpfs of SIZE_MB mounted there; gone when it ends. */
function onSmallDisk(minFreeMb: number): { ok: true; result: DiskRun } | { ok: false; why: string } {
  const dir = mkdtempSync(join(tmpdir(), 'rz-disk-'));
  try {
    // The paths reach the shell as $0 and $1, so they need no quoting inside the script. Exit code
    // 90 tells a failed mount from a failed scenario, and exec lets the timeout's signal reach
    // Node itself.
    const run = spawnSync('unshare', ['-m', '--propagation', 'private', 'sh', '-c',
      `mount -t tmpfs -o size=${SIZE_MB}m rz-disk "$0" || exit 90; exec "$1" --import tsx server/test/full_disk_scenario.ts "$0" "$2"`,
      dir, process.execPath, String(minFreeMb)], { encoding: 'utf8', timeout: 120_000 });
    if (run.error || run.status === 90 || (run.status !== 0 && /unshare|mount|Operation not permitted/i.test(run.stderr))) {
      return { ok: false, why: (run.error?.message ?? run.stderr).trim().split('\n')[0] ?? 'unknown' };
    }
    if (run.status !== 0) throw new Error(`the scenario failed (${run.status}): ${run.stderr}`);
    return { ok: true, result: JSON.parse(run.stdout.trim().split('\n').at(-1)!) as DiskRun };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const probe = spawnSync('unshare', ['-m', '--propagation', 'private', 'sh', '-c', 'mount -t tmpfs -o size=1m rz-probe "$0"', tmpdir()], { encoding: 'utf8' });
const allowed = probe.status === 0;
const why = allowed ? '' : ` (skipped: this machine does not let the test mount a small file system in a namespace of its own: ${(probe.error?.message ?? probe.stderr).trim()})`;
if (!allowed) console.warn(`full_disk.test.ts${why}`);

// The reserve guards the SQLite file's own file system; PostgreSQL keeps its disk on its own machine.
describe.skipIf(onPostgres)('a small disk', () => {
  it.skipIf(!allowed)(`keeps a reserve: analytics stops storing while less than the setting is free, and orders are placed${why}`, () => {
    const run = onSmallDisk(20);
    if (!run.ok) throw new Error(run.why);
    const { statuses, refusal, freeMb, order, integrity, dropped } = run.result;
    expect(refusal).toBeNull();
    // Reports dropped to protect the reserve are still answered 204.
    expect(Object.keys(statuses)).toEqual(['204']);
    expect(dropped).toBeGreaterThan(0);
    // Half the setting, because reports stored between two looks at the disk can eat into the
    // reserve.
    expect(freeMb).toBeGreaterThan(10);
    expect(order).toEqual({ status: 200, stored: 1 });
    expect(integrity).toBe('ok');
  }, 150_000);

  it.skipIf(!allowed)(`answers a write the full disk refuses with 503 and Retry-After, storing nothing half${why}`, () => {
    const run = onSmallDisk(0);
    if (!run.ok) throw new Error(run.why);
    const { refusal, eventsStored, eventsPerReport, order, integrity } = run.result;
    expect(refusal).toMatchObject({ status: 503, body: '{"error":"Service Unavailable"}' });
    expect(Number(refusal?.retryAfter)).toBeGreaterThan(0);
    // Every report is stored whole or not at all.
    expect(eventsStored % eventsPerReport).toBe(0);
    // Whether one small order still fits after the refused report is not fixed, so both outcomes
    // pass, provided the stored count agrees.
    expect([200, 503]).toContain(order.status);
    if (order.status === 503) expect(order).toMatchObject({ stored: 0, retryAfter: '30' });
    else expect(order.stored).toBe(1);
    expect(integrity).toBe('ok');
  }, 150_000);
});
