// What the first screen costs to download: every script and style sheet the page asked for before the sign-in form
// was first painted, by name, counted by their gzip copies (the server's .gz beside each file; a file too small to
// have one is compressed here alike). The page's own resource entries say what was asked for and when.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { add, type Figure } from './figures.ts';
import type { Opened } from './pages.ts';

const gzipSize = (dist: string, path: string) => {
  const file = join(dist, decodeURIComponent(path));
  if (existsSync(`${file}.gz`)) return readFileSync(`${file}.gz`).length;
  return gzipSync(readFileSync(file), { level: 9 }).length;
};

/** Adds the KB of code before the sign-in form of a page that has just opened on it; names the files in the detail. */
export async function codeBeforeSignIn(opened: Opened, f: Figure, served: Record<string, number>): Promise<void> {
  await opened.page.waitForFunction(() => (window as unknown as { __bench: { seen: Record<string, number> } }).__bench.seen.signInForm !== undefined);
  const fetched = await opened.page.evaluate(() => {
    const painted = (window as unknown as { __bench: { seen: Record<string, number> } }).__bench.seen.signInForm!;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.startTime < painted && new URL(r.name).origin === location.origin && /\.(m?js|css)$/.test(new URL(r.name).pathname))
      .map((r) => ({ path: new URL(r.name).pathname, served: r.encodedBodySize }));
  });
  const files = fetched.map((r) => ({ ...r, gzip: gzipSize(opened.side.dist, r.path) }));
  add(f, opened.side.name, files.reduce((sum, r) => sum + r.gzip, 0) / 1000);
  served[opened.side.name] = files.reduce((sum, r) => sum + r.served, 0) / 1000;
  f.note = `as served (brotli): app ${served.app?.toFixed(0) ?? '?'} KB, peer ${served.peer?.toFixed(0) ?? '?'} KB; by name under the table`;
  const line = `- ${opened.side.name}: ` + files.map((r) => `${r.path.replace(/^\/(assets\/)?/, '')} ${(r.gzip / 1000).toFixed(1)}`).join(', ');
  f.detail = [...(f.detail ?? []).filter((l) => !l.startsWith(`- ${opened.side.name}:`)), line].sort();
}
