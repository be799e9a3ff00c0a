// `npm run bench`: the app as its users feel it on a cheap phone. It starts the reference server on a throw-away
// database with a generated catalogue, drives Debian's Chromium at a phone's size with the CPU slowed four times,
// measures each figure five times and prints the medians and spreads; the table goes to bench/results.md.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium_path.mjs';
import { writeBenchDatabase } from './catalogue.ts';
import { startServer, type ServerProcess } from '../scripts/server_process.ts';
import { catalogueFigures } from './catalogue_load.ts';
import { initialJavaScript } from './initial_javascript.ts';
import { setPageBrowser } from './pages.ts';
import { pressFigures } from './presses.ts';
import { writeReport } from './report.ts';
import { PASSWORD } from './settings.ts';
import { signInFigures } from './sign_in.ts';
import { splashFigures } from './splash.ts';
import { storeRatio, storeSelectionFigures } from './store_selection.ts';

const BENCH_DEADLINE_MS = 20 * 60_000;
const started = Date.now();

// Nothing may hang the run: a bench that is still going at the deadline stops with what it has.
const deadline = setTimeout(() => {
  console.error('the bench passed its deadline; stopping');
  process.exit(2);
}, BENCH_DEADLINE_MS);
deadline.unref();

// --- the server ---------------------------------------------------------------------------------------------

async function startBenchServer(dir: string): Promise<ServerProcess> {
  const database = join(dir, 'bench.sqlite');
  await writeBenchDatabase(database, PASSWORD);
  const server = await startServer({ DATABASE_PATH: database, DEMO_PASSWORD: PASSWORD, ORDERS_PER_HOUR: '100000' });
  process.once('exit', () => server.child.kill('SIGTERM'));
  return server;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
  initialJavaScript();
  const dir = mkdtempSync(join(tmpdir(), 'rz-bench-'));
  const server = await startBenchServer(dir);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  });
  setPageBrowser(browser, server.base);
  const only = process.env.BENCH_ONLY?.split(',');
  const parts: Array<[string, () => Promise<void>]> = [
    ['splash', splashFigures],
    ['sign-in', signInFigures],
    ['stores', storeSelectionFigures],
    ['catalogue', catalogueFigures],
    ['press', pressFigures],
  ];
  try {
    for (const [name, part] of parts) {
      if (only && !only.includes(name)) continue;
      console.log(`${name}… (${((Date.now() - started) / 1000).toFixed(0)} s)`);
      await part();
    }
    if (!only || only.includes('stores')) storeRatio();
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  writeReport({ chromium: browser.version(), started, complete: !only });
}

await main();
process.exit(0);
