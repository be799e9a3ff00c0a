import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import pino from 'pino';
import { buildApp } from './app.ts';
import { databaseName, readSettings, type Settings } from './settings.ts';
import { startFailureLine } from './start/start_failure.ts';
import { waitForPostgres } from './start/wait_for_postgres.ts';

// Every line is JSON, the start's own included, so that one log reader takes them all.
const log = pino({ level: process.env.LOG_LEVEL && pino.levels.values[process.env.LOG_LEVEL] !== undefined ? process.env.LOG_LEVEL : 'info' });

// Said at every level, `silent` included: the scripts that start a server read its address from this line, and an
// operator must see why a start failed.
const always = log.child({}, { level: 'info' });

let settings: Settings | undefined;
try {
  settings = readSettings();
  if (settings.databaseUrl) await waitForPostgres(settings.databaseUrl, { tries: settings.databaseWaitTries, log });
  const app = await buildApp({
    databasePath: settings.databasePath,
    databaseUrl: settings.databaseUrl,
    demoPassword: settings.demoPassword,
    demoData: settings.demoData,
    mail: settings.mail,
    distDir: settings.distDir,
    loggerInstance: log,
    connections: { maxConnections: settings.maxConnections, maxConnectionsPerAddress: settings.maxConnectionsPerAddress },
    limits: settings.limits,
    vatBp: settings.vatBp,
    trustProxy: settings.trustProxy,
    publicUrl: settings.publicUrl,
    listenHost: settings.host,
    allowedOrigins: settings.allowedOrigins,
    metricsAllowed: settings.metricsAllowed,
  });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    await app.close();
    throw err;
  }
  const { port } = app.server.address() as AddressInfo;
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  if (!existsSync(resolve(settings.distDir, 'index.html'))) {
    log.warn(`DIST_DIR=${resolve(settings.distDir)}: no built app there, so only the actions are served: run \`npm run build\`, or point DIST_DIR at its dist folder`);
  }
  always.info(`Rezazar ordering server: http://${shownHost}:${port}/ (database ${databaseName(settings)})`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
} catch (err) {
  // The operator reads one line that names the setting and the fix, never a stack trace.
  always.fatal(startFailureLine(err, settings));
  process.exit(1);
}
