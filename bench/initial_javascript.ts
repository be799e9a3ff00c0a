// What the first screen costs to download: the gzip size of the scripts index.html loads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { figure } from './figures.ts';

export function initialJavaScript(): void {
  const f = figure('initial JavaScript, gzip', '≤ 120 KiB', 'KiB', 120);
  const html = readFileSync('dist/index.html', 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const kib = files.reduce((sum, file) => sum + gzipSync(readFileSync(join('dist', file)), { level: 9 }).length, 0) / 1024;
  f.samples = [kib];
  f.note = files.map((file) => file.replace('assets/', '')).join(', ');
}
