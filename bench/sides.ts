// The two pages the bench measures: the app, and the plain peer page served from its own server on the same
// database, so that both are fed the same answers.
import { RUNS } from './settings.ts';

export type SideName = 'app' | 'peer';
export interface Side {
  name: SideName;
  /** The page it serves: the peer's column may hold another build of the app (BENCH_COMPARE_DIST). */
  page: SideName;
  /** The origin its server listens on. */
  base: string;
  /** The built files its server serves, with their .gz copies. */
  dist: string;
}

const sides = new Map<SideName, Side>();

export function setSides(...all: Side[]): void {
  for (const s of all) sides.set(s.name, s);
}
export const side = (name: SideName): Side => sides.get(name)!;

/**
 * Runs the body once a round for the app and for the peer, the one after the other, the order swapped every round,
 * so that neither side always runs while the machine is warmer or busier.
 */
export async function alternate(body: (side: Side, round: number) => Promise<void>, rounds = RUNS): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    const order: SideName[] = round % 2 ? ['peer', 'app'] : ['app', 'peer'];
    for (const name of order) await body(side(name), round);
  }
}
