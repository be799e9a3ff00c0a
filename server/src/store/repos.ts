import type { Db } from './db.ts';
import { analyticsRepo } from './analytics_repo.ts';
import { accountsRepo } from './accounts_repo.ts';
import { catalogueRepo } from './catalogue_repo.ts';
import { offersRepo } from './offers_repo.ts';
import { ordersRepo } from './orders_repo.ts';
import { pushOutboxRepo, resetOutboxRepo } from './outbox_repo.ts';
import { rewardsRepo } from './rewards_repo.ts';
import { sessionsRepo } from './sessions_repo.ts';
import { signInFailuresRepo } from './sign_in_failures_repo.ts';

export function createRepos(db: Db) {
  return {
    accounts: accountsRepo(db),
    sessions: sessionsRepo(db),
    signInFailures: signInFailuresRepo(db),
    catalogue: catalogueRepo(db),
    offers: offersRepo(db),
    orders: ordersRepo(db),
    rewards: rewardsRepo(db),
    push: pushOutboxRepo(db),
    resets: resetOutboxRepo(db),
    analytics: analyticsRepo(db),
  };
}

export type Repos = ReturnType<typeof createRepos>;
