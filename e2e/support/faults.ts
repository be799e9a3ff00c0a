import type { Page, Route } from '@playwright/test';

/** One way an answer can go wrong, and whether the screen should still succeed with it. */
export interface Fault {
  readonly name: string;
  /** Answers the faulted request; undefined for the faults that are no answer at all (offline). */
  readonly answer?: (route: Route) => Promise<void>;
  readonly outcome: 'fails' | 'succeeds';
  /** The request gets no answer: the page's clock is moved past the service layer's time-out. */
  readonly never?: boolean;
  readonly offline?: boolean;
  /** Whether the fault reads the whole answer, so that it only fits requests whose answer the screen reads. */
  readonly readsAnswer?: boolean;
}

const status = (code: number): Fault => ({
  name: `status ${code}`,
  answer: (route) => route.fulfill({ status: code, contentType: 'application/json; charset=utf-8', body: '{}' }),
  outcome: 'fails',
});
const body = (name: string, text: string, contentType = 'application/json; charset=utf-8'): Fault => ({
  name,
  answer: (route) => route.fulfill({ status: 200, contentType, body: text }),
  outcome: 'fails',
});
const aborted = (code: 'connectionreset' | 'timedout' | 'internetdisconnected'): Fault => ({
  name: `aborted (${code})`,
  answer: (route) => route.abort(code),
  outcome: 'fails',
});

/** The server's real answer, changed on its way to the page. */
const rewritten = (name: string, change: (text: string) => string | Buffer, outcome: Fault['outcome'], contentType = 'application/json; charset=utf-8'): Fault => ({
  name,
  answer: async (route) => {
    const response = await route.fetch();
    await route.fulfill({ status: 200, contentType, body: change(await response.text()) });
  },
  outcome,
  readsAnswer: true,
});

function firstMemberAsNumber(text: string): string {
  const answer = JSON.parse(text) as Record<string, unknown>;
  const [first] = Object.keys(answer);
  if (first !== undefined) answer[first] = 7;
  return JSON.stringify(answer);
}

export const FAULTS: readonly Fault[] = [
  status(500),
  status(502),
  status(503),
  status(403),
  status(201),
  body('an HTML page', '<!doctype html><html><body><h1>Service unavailable</h1></body></html>', 'text/html; charset=utf-8'),
  body('an empty body', ''),
  rewritten('truncated JSON', (text) => text.slice(0, Math.max(1, Math.floor(text.length / 2))), 'fails'),
  body('a JSON array', '[]'),
  rewritten('a member of the wrong type', firstMemberAsNumber, 'fails'),
  // Without a charset the body is read as ISO-8859-1, which is what it is: the screen goes on as usual.
  rewritten('a body in ISO-8859-1 without a charset', (text) => Buffer.from(text, 'latin1'), 'succeeds', 'application/json'),
  aborted('connectionreset'),
  aborted('timedout'),
  aborted('internetdisconnected'),
  { name: 'an answer that never comes', answer: () => new Promise<void>(() => {}), outcome: 'fails', never: true },
  { name: 'the browser offline', outcome: 'fails', offline: true },
];

/**
 * Routes one action's requests (those `picks` chooses) to the fault while `active()` says so. The promise it gives
 * back settles when the first faulted request has reached the route, so that a test moves the page's clock only once
 * the request's own timer runs.
 */
export async function inject(page: Page, action: string, fault: Fault, active: () => boolean, picks: (route: Route) => boolean = () => true): Promise<{ reached: Promise<void> }> {
  let reachedNow = () => {};
  const reached = new Promise<void>((resolve) => { reachedNow = resolve; });
  await page.route(`**/app/services/${action}`, async (route) => {
    if (!active() || !picks(route) || !fault.answer) return route.fallback();
    reachedNow();
    await fault.answer(route);
  });
  return { reached };
}
