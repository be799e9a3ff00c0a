export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  demoPassword: string;
  distDir: string;
  logLevel: string;
}

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    databasePath: env.DATABASE_PATH || 'data/rezazar.sqlite',
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    distDir: env.DIST_DIR || 'dist',
    logLevel: env.LOG_LEVEL || 'info',
  };
}
