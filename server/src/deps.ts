import type { Store } from './store/db.ts';
import type { Repos } from './store/repos.ts';
import type { SignInThrottle } from './auth/sign_in_throttle.ts';
import type { ServiceLimits } from './limits.ts';
import type { DiskSpace } from './store/disk_space.ts';
import type { ServerMetrics } from './metrics/server_metrics.ts';

/** What the routes share; built once by the app. */
export interface Deps {
  store: Store;
  repos: Repos;
  now: () => Date;
  passwordCost: number;
  throttle: SignInThrottle;
  limits: ServiceLimits;
  disk: DiskSpace;
  metrics: ServerMetrics;
  /** The VAT rate orders are priced with, in hundredths of a percent. */
  vatBp: number;
}
