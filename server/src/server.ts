import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import { databaseName, readSettings } from './settings.ts';
import { DemoPasswordsLeft } from './operator/demo_passwords.ts';

const settings = readSettings();
const app = await buildApp({
  databasePath: settings.databasePath,
  databaseUrl: settings.databaseUrl,
  demoPassword: settings.demoPassword,
  demoData: settings.demoData,
  mail: settings.mail,
  distDir: settings.distDir,
  logger: { level: settings.logLevel },
  connections: { maxConnections: settings.maxConnections, maxConnectionsPerAddress: settings.maxConnectionsPerAddress },
  limits: settings.limits,
  vatBp: settings.vatBp,
  trustProxy: settings.trustProxy,
  publicUrl: settings.publicUrl,
  listenHost: settings.host,
  allowedOrigins: settings.allowedOrigins,
}).catch((err: unknown) => {
  if (!(err instanceof DemoPasswordsLeft)) throw err;
  console.error(err.message);
  process.exit(1);
});
await app.listen({ port: settings.port, host: settings.host });
const { port } = app.server.address() as AddressInfo;
const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Rezazar ordering server: http://${shownHost}:${port}/ (database ${databaseName(settings)})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
