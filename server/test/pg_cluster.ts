import { startCluster } from '../../scripts/pg_cluster.ts';

/** Set by the PostgreSQL run of the server's tests to its cluster's superuser address. */
export const PG_ADMIN_URL_ENV = 'RZ_TEST_PG_ADMIN_URL';

/** Starts one throw-away cluster for the whole run; every test file's apps make databases of their own in it. */
export default async function setup(): Promise<() => Promise<void>> {
  const cluster = await startCluster();
  process.env[PG_ADMIN_URL_ENV] = cluster.url;
  return () => cluster.stop();
}
