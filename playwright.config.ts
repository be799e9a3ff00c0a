import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium_path.mjs';

// Each run takes a port that is free when it starts, unless one is set, so that runs side by side on one machine
// never collide; the workers inherit the runner's choice through the environment.
process.env.E2E_PORT ??= execFileSync(
  process.execPath,
  ['-e', "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })"],
  { encoding: 'utf8' },
).trim();
const port = Number(process.env.E2E_PORT);
const executablePath = findChromium() ?? undefined;
// One database per port, so that several runs on one machine never share or delete each other's data.
const databasePath = `data/e2e-${port}.sqlite`;
// Tests that drive the server's operator commands read this to reach the same database.
process.env.E2E_DATABASE_PATH = databasePath;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : '50%',
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    // A fresh demo database for every run, so that the tests see known data.
    command: `node scripts/e2e_server.mjs`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    // Every test comes from one address, as a shop's phones behind one router do; the suite asks for more password
    // recoveries in a quarter of an hour than one shop would, its workers place more orders for the demo stores in an
    // hour than one store would, and their browsers together hold more connections and sign in more often at once
    // than one shop's phones.
    env: {
      PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: databasePath, RECOVERY_PER_ADDRESS: '1000',
      ORDERS_PER_HOUR: '1000', MAX_CONNECTIONS_PER_ADDRESS: '1000', SIGN_IN_HASHES_PER_ADDRESS: '1000',
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
