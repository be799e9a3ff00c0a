/*
 * Reads the TypeScript sources under src as plain text and fails when their imports break the
 * layering. One helper walks the folders, another turns each file's relative imports into absolute
 * paths, and the tests compare those paths as strings. Everything resolves from the working
 * directory, so the run must start in the folder that holds src.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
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
 * Group 1 holds a static import's path, group 2 a dynamic one's. Only single-quoted paths starting
 * with a dot match, so packages stay out of the graph.
 */
const IMPORT = /^\s*(?:import|export)\s[^'"]*?from\s+'(\.[^']+)'|import\('(\.[^']+)'\)/gm;

/**
 * Paths keep the extension as written; an import finds its graph key only when it names the file
 * in full.
 */
function localImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(IMPORT)].map((m) => resolve(dirname(file), (m[1] ?? m[2])!));
}

// The sign-in still tells the ordering state of the account and store it starts; those calls move into the session's
// store, which every feature may use.
const WAITING_FOR_THE_STORE = new Set([
  'sign_in/login_page.tsx -> ordering/buy_fragment/buy_state.ts',
  'sign_in/sign_in_request.ts -> ordering/buy_fragment/buy_state.ts',
]);

function findCycle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    if (state.get(node) === 'done') return null;
    // An open node is still on the current path, so reaching it closes a loop: with path [a, b,
    // c], meeting b returns [b, c, b].
    if (state.get(node) === 'open') return [...path.slice(path.indexOf(node)), node];
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    // Leaving the path before being marked done lets two importers share a module without it
    // counting as a cycle.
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
    // The class [^;] lets an import list span lines but stops at the statement's end. `import {
    // type X } from 'react'` still counts as a runtime import.
    const runtimeImport = /^import (?!type )[^;]*?from '(react|react-dom|@mui\/[^']+)'/m;
    const offenders = rules.filter((f) => runtimeImport.test(readFileSync(f, 'utf8')));
    expect(offenders.map((f) => f.slice(resolve('src').length + 1))).toEqual([]);
  });

  it('keep each feature to itself: another feature is reached only through its public module', () => {
    const features = resolve('src/features');
    // The added slash keeps a sibling folder with the same prefix from matching. Files outside the
    // features give undefined.
    const featureOf = (file: string) => (file.startsWith(features + '/') ? file.slice(features.length + 1).split('/')[0] : undefined);
    const offences: string[] = [];
    for (const file of sourceFiles(features)) {
      const own = featureOf(file);
      for (const target of localImports(file)) {
        const other = featureOf(target);
        if (other === undefined || other === own) continue;
        if (target === join(features, other, 'public.ts')) continue;
        const edge = `${file.slice(features.length + 1)} -> ${target.slice(features.length + 1)}`;
        // Exceptions match the whole edge text, so moving either file means updating its entry.
        if (!WAITING_FOR_THE_STORE.has(edge)) offences.push(edge);
      }
    }
    expect(offences).toEqual([]);
  });

  it('keep the shared layers free of the features, and the public modules to their own feature', () => {
    const shared = ['ui', 'service', 'platform', 'config', 'util', 'store'].map((d) => resolve('src', d)).filter((d) => existsSync(d));
    const features = resolve('src/features');
    const fromShared = shared.flatMap(sourceFiles).flatMap((file) =>
      localImports(file).filter((t) => t.startsWith(features + '/')).map((t) => `${file.slice(resolve('src').length + 1)} -> ${t.slice(resolve('src').length + 1)}`),
    );
    expect(fromShared).toEqual([]);
    const publics = readdirSync(features).map((f) => join(features, f, 'public.ts')).filter((p) => existsSync(p));
    // Even a relative import of a shared layer counts as leaving here.
    const leaving = publics.flatMap((p) => localImports(p).filter((t) => !t.startsWith(dirname(p) + '/')).map((t) => `${p} -> ${t}`));
    expect(leaving).toEqual([]);
  });
});

