import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The server's tests once more, on PostgreSQL: one throw-away cluster for the run, a database per test app.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['server/test/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    globalSetup: ['server/test/pg_cluster.ts'],
  },
});
