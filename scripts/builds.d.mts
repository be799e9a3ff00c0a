/**
 * Declares the build helpers' types for TypeScript callers: `build` takes the lock, then runs
 * `buildTarget` on each target stale or forced.
 */
export const TARGETS: Record<string, { sources: string[]; output: string; stamp: string; make(root: string, into: string): void }>;
export function isBuilt(root: string, target: unknown): boolean;
export function isStale(root: string, target: unknown): boolean;
export function withBuildLock<T>(root: string, run: () => Promise<T>, options?: { pollMs?: number; say?: (line: string) => void }): Promise<T>;
/**
 * Takes no lock itself; `build` calls it inside `withBuildLock`, so two processes never swap one
 * output folder at once.
 */
export function buildTarget(root: string, target: { sources: string[]; output: string; stamp: string; make(root: string, into: string): void }): void;
export function build(names: string[], options?: { root?: string; force?: boolean; say?: (line: string) => void }): Promise<void>;
