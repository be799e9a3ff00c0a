import type { Store } from './store/db.ts';
import type { Repos } from './store/repos.ts';
import type { SignInThrottle } from './auth/sign_in_throttle.ts';
import type { ServiceLimits } from './limits.ts';
import type { DiskSpace } from './store/disk_space.ts';
import type { ServerMetrics } from './metrics/server_metrics.ts';
import type { ResetMailer } from './auth/reset_mailer.ts';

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
  /** Sends a password reset link to an account's address. */
  sendResetLink: ResetMailer;
  /** The demo's password, which no account may be given. */
  demoPassword: string;
  /** The VAT rate orders are priced with, in hundredths of a percent. */
  vatBp: number;
}
