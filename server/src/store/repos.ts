/*
 * Builds the repositories over one Store and hands them out as a single object.
 */
import type { Store } from './db.ts';
import { analyticsRepo } from './analytics_repo.ts';
import { accountsRepo } from './accounts_repo.ts';
import { catalogueRepo } from './catalogue_repo.ts';
import { offersRepo } from './offers_repo.ts';
import { ordersRepo } from './orders_repo.ts';
import { pricesRepo } from './prices_repo.ts';
import { pushOutboxRepo, resetOutboxRepo } from './outbox_repo.ts';
import { requestCountsRepo } from './request_counts_repo.ts';
import { rewardsRepo } from './rewards_repo.ts';
import { sessionsRepo } from './sessions_repo.ts';
import { signInFailuresRepo } from './sign_in_failures_repo.ts';

/**
 * Each call starts afresh what the repositories hold in memory, such as the compiled queries of
 * `orders` and the last purge time of `requestCounts`, so one result should be shared per store.
 */
export function createRepos(store: Store) {
  return {
    accounts: accountsRepo(store),
    sessions: sessionsRepo(store),
    signInFailures: signInFailuresRepo(store),
    requestCounts: requestCountsRepo(store),
    catalogue: catalogueRepo(store),
    offers: offersRepo(store),
    orders: ordersRepo(store),
    prices: pricesRepo(store),
    rewards: rewardsRepo(store),
    push: pushOutboxRepo(store),
    resets: resetOutboxRepo(store),
    analytics: analyticsRepo(store),
  };
}

/**
 * Inferred from the factory, so a repository added there joins the type without a second list.
 */
export type Repos = ReturnType<typeof createRepos>;
