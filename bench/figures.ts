// The figures the bench collects, in the order they were declared, and the arithmetic the table needs.
type Sample = number | null;
export interface Figure {
  name: string;
  target: string;
  unit: string;
  samples: Sample[];
  limit?: number;
  note?: string;
  failure?: string;
}
export const figures: Figure[] = [];
export function figure(name: string, target: string, unit: string, limit?: number): Figure {
  const f: Figure = { name, target, unit, samples: [], limit };
  figures.push(f);
  return f;
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
export const round = (x: number) => (Math.abs(x) >= 100 ? x.toFixed(0) : Math.abs(x) >= 10 ? x.toFixed(1) : x.toFixed(2));

export async function attempt(f: Figure | Figure[], body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (err) {
    const message = (err instanceof Error ? err.message : String(err)).split('\n')[0]!.slice(0, 160);
    for (const one of Array.isArray(f) ? f : [f]) one.failure ??= message;
    console.error(`  failed: ${message}`);
  }
}
