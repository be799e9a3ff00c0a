/*
 * Checks the source tree by reading its text, without loading a module. One test maps each file to
 * its relative imports and walks that map depth-first for a cycle; the other searches the `.ts`
 * files of two folders for runtime imports of UI packages. Paths resolve from the working
 * directory.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Group 1 holds a static specifier, group 2 a dynamic one; `import type` lines match too, so they
 * count as edges.
 */
const IMPORT = /^\s*(?:import|export)\s[^'"]*?from\s+'(\.[^']+)'|import\('(\.[^']+)'\)/gm;

function localImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(IMPORT)].map((m) => resolve(dirname(file), (m[1] ?? m[2])!));
}

function findCycle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    if (state.get(node) === 'done') return null;
    // An open node is still on the path: with a, b, c on it, reaching b again gives b, c, b.
    if (state.get(node) === 'open') return [...path.slice(path.indexOf(node)), node];
    state.set(node, 'open');
    path.push(node);
    // A target that is no key of the graph counts as having no imports.
    for (const next of graph.get(node) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    state.set(node, 'done');
    return null;
  };
  for (const node of graph.keys()) {
    const cycle = visit(node);
    if (cycle) return cycle;
  }
  return null;
}

describe('the app modules', () => {
  it('import one another without a cycle, dynamic imports included', () => {
    const root = resolve('src');
    const graph = new Map(sourceFiles(root).map((file) => [file, localImports(file)]));
    const cycle = findCycle(graph);
    expect(cycle?.map((f) => f.slice(root.length + 1)) ?? null).toBeNull();
  });

  it('keep the screens\' rule modules free of React and MUI (types aside)', () => {
    const rules = [...sourceFiles(resolve('src/features')), ...sourceFiles(resolve('src/ui'))].filter((f) => f.endsWith('.ts'));
    // `[^;]*?` lets an import list span lines but not run on into the next statement.
    const runtimeImport = /^import (?!type )[^;]*?from '(react|react-dom|@mui\/[^']+)'/m;
    const offenders = rules.filter((f) => runtimeImport.test(readFileSync(f, 'utf8')));
    expect(offenders.map((f) => f.slice(resolve('src').length + 1))).toEqual([]);
  });
});
