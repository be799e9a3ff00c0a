import { AsyncLocalStorage } from 'node:async_hooks';

/** When the request that runs a database call will be answered 503 whatever happens. */
export interface RequestDeadline {
  at: number;
}

const current = new AsyncLocalStorage<RequestDeadline>();

/**
 * A deadline a little before the request's own time-out, so that a write still running is rolled back before the
 * client is told 503, never committed after it.
 */
export function deadlineFor(timeoutMs: number, now = Date.now()): RequestDeadline {
  return { at: now + timeoutMs - Math.min(100, timeoutMs / 10) };
}

/** Runs `next` (and all it starts) within the request's time: the database's waits end with it. */
export function withinDeadline(deadline: RequestDeadline, next: () => void): void {
  current.run(deadline, next);
}

export const requestDeadline = (): RequestDeadline | undefined => current.getStore();

export const deadlinePassed = (deadline = requestDeadline()): boolean => deadline !== undefined && Date.now() >= deadline.at;

/** The request's time ran out: the transaction it started is rolled back, so that a 503 never hides a stored write. */
export class DeadlinePassed extends Error {
  readonly code = 'RZ_DEADLINE';
  constructor() {
    super('the request ran out of time');
    this.name = 'DeadlinePassed';
  }
}

/** Waits for `turn` unless the request's time runs out first. */
export async function untilDeadline(turn: Promise<unknown>, deadline: RequestDeadline | undefined): Promise<void> {
  if (!deadline) return void (await turn);
  if (deadlinePassed(deadline)) throw new DeadlinePassed();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new DeadlinePassed()), deadline.at - Date.now());
  });
  try {
    await Promise.race([turn, late]);
  } finally {
    clearTimeout(timer);
  }
}
