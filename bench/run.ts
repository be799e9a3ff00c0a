// `npm run bench`: the app as its users feel it on a cheap phone, beside a plain page written the usual way. It
// starts the reference server on a throw-away database with a generated catalogue, and a second one on the same
// database serving the peer page (bench/peer/, built here), drives Debian's Chromium at a phone's size with the CPU
// slowed four times, measures each figure in rounds that alternate the two, and prints the medians, spreads and
// ratios; the table goes to bench/results.md.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium_path.mjs';
import { writeBenchDatabase } from './catalogue.ts';
import { startServer, type ServerProcess } from '../scripts/server_process.ts';
import { catalogueFigures, decodeFigures } from './catalogue_load.ts';
import { slowNetworkFigures } from './catalogue_network.ts';
import { setPageBrowser } from './pages.ts';
import { buildPeer } from './peer_build.ts';
import { pressFigures } from './presses.ts';
import { writeReport } from './report.ts';
import { PASSWORD } from './settings.ts';
import { setSides } from './sides.ts';
import { signInFigures } from './sign_in.ts';
import { splashFigures } from './splash.ts';
import { storeSelectionFigures } from './store_selection.ts';

const BENCH_DEADLINE_MS = 24 * 60_000;
const started = Date.now();

// Nothing may hang the run: a bench that is still going at the deadline stops with what it has.
const deadline = setTimeout(() => {
  console.error('the bench passed its deadline; stopping');
  process.exit(2);
}, BENCH_DEADLINE_MS);
deadline.unref();

async function startBenchServer(database: string, dist: string): Promise<ServerProcess> {
  const server = await startServer({ DATABASE_PATH: database, DEMO_PASSWORD: PASSWORD, ORDERS_PER_HOUR: '100000', DIST_DIR: dist });
  process.once('exit', () => server.child.kill('SIGTERM'));
  return server;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
  const dir = mkdtempSync(join(tmpdir(), 'rz-bench-'));
  const database = join(dir, 'bench.sqlite');
  const peerDist = join(dir, 'peer');
  // Another build of the app in the peer's place (its dist folder, built and compressed), to tell whether a change
  // made the app faster: the same alternated rounds, with the other build's figures in the peer's columns.
  const other = process.env.BENCH_COMPARE_DIST ? resolve(process.env.BENCH_COMPARE_DIST) : undefined;
  if (!other) await buildPeer(peerDist);
  await writeBenchDatabase(database, PASSWORD);
  const app = await startBenchServer(database, resolve('dist'));
  const peer = await startBenchServer(database, other ?? peerDist);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  });
  setPageBrowser(browser);
  setSides({ name: 'app', page: 'app', base: app.base, dist: resolve('dist') }, { name: 'peer', page: other ? 'app' : 'peer', base: peer.base, dist: other ?? peerDist });
  const only = process.env.BENCH_ONLY?.split(',');
  const parts: Array<[string, () => Promise<void>]> = [
    ['splash', splashFigures],
    ['sign-in', signInFigures],
    ['stores', storeSelectionFigures],
    ['catalogue', catalogueFigures],
    // The ordered decoder's rows, apart so that they can be run alone (`BENCH_ONLY=decode`).
    ['decode', decodeFigures],
    ['network', slowNetworkFigures],
    ['press', pressFigures],
  ];
  try {
    for (const [name, part] of parts) {
      if (only && !only.includes(name)) continue;
      console.log(`${name}… (${((Date.now() - started) / 1000).toFixed(0)} s)`);
      await part();
    }
  } finally {
    await browser.close();
    await Promise.all([app.stop(), peer.stop()]);
    rmSync(dir, { recursive: true, force: true });
  }
  writeReport({ chromium: browser.version(), started, complete: !only && !process.env.BENCH_RUNS && !other });
}

await main();
process.exit(0);
