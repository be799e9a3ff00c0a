// The figures the bench collects, in the order they were declared, and the arithmetic the table needs. A figure with
// a peer twin keeps the peer page's samples beside the app's; a sample that could not be timed is kept as null, so
// that the table says how many were untimed instead of showing a number that was not measured.
import type { SideName } from './sides.ts';

export type Sample = number | null;
export interface Figure {
  name: string;
  target: string;
  unit: string;
  /** The app's samples. */
  samples: Sample[];
  /** The peer page's samples, for a figure that has a twin there. */
  peer?: Sample[];
  /** The app's median meets the target at or under this. */
  limit?: number;
  /** The ratio of the app's median to the peer's meets the target at or under this. */
  ratioLimit?: number;
  note?: string;
  /** Lines printed under the table. */
  detail?: string[];
  failure?: string;
  peerFailure?: string;
}
export const figures: Figure[] = [];
export function figure(name: string, target: string, unit: string, options: { limit?: number; ratioLimit?: number; peer?: boolean } = {}): Figure {
  const f: Figure = { name, target, unit, samples: [], limit: options.limit, ratioLimit: options.ratioLimit };
  if (options.peer) f.peer = [];
  figures.push(f);
  return f;
}

/** Adds a sample to the side's column; what is not a finite number counts as untimed. */
export function add(f: Figure, side: SideName, x: number | null | undefined): void {
  const value = typeof x === 'number' && Number.isFinite(x) ? x : null;
  if (side === 'app') f.samples.push(value);
  else (f.peer ??= []).push(value);
}

export const timed = (xs: readonly Sample[] | undefined): number[] => (xs ?? []).filter((x): x is number => x !== null);

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
export const round = (x: number) => (Math.abs(x) >= 100 ? x.toFixed(0) : Math.abs(x) >= 10 ? x.toFixed(1) : x.toFixed(2));

/** Runs a step; a failure is written on the figures of the side it ran for, and the bench goes on. */
export async function attempt(f: Figure | Figure[], body: () => Promise<void>, side: SideName = 'app'): Promise<void> {
  try {
    await body();
  } catch (err) {
    const message = (err instanceof Error ? err.message : String(err)).split('\n')[0]!.slice(0, 160);
    for (const one of Array.isArray(f) ? f : [f]) {
      if (side === 'app') one.failure ??= message;
      else one.peerFailure ??= message;
    }
    console.error(`  ${side} failed: ${message}`);
  }
}
