// The "SIGN IN" press: its paint, the request leaving, and the shell's first paint after the answer.
import { catalogueAccount } from './catalogue.ts';
import { attempt, figure } from './figures.ts';
import { bench, lastInteraction, now, open, toSignIn } from './pages.ts';
import { PASSWORD, RUNS } from './settings.ts';

export async function signInFigures(): Promise<void> {
  const press = figure('"SIGN IN" press to next paint', '≤ 50 ms', 'ms', 50);
  const leaving = figure('"SIGN IN" press to the request leaving', '≤ 16 ms', 'ms', 16);
  const shell = figure('sign-in answer arrived → shell first paint (server time excluded)', '≤ 100 ms', 'ms', 100);
  const long = figure('longest task after the "SIGN IN" press', '—', 'ms');
  for (let run = 0; run < RUNS; run++) {
    await attempt([press, leaving, shell], async () => {
      const { context, page } = await open();
      try {
        await toSignIn(page);
        await page.getByPlaceholder('Email Address').fill(catalogueAccount(500));
        await page.getByPlaceholder('Password').fill(PASSWORD);
        const t0 = await now(page);
        const painted = bench<number>(page, `__bench.painted('[aria-label="Open menu"]', 60000)`);
        await page.getByRole('button', { name: 'SIGN IN' }).click();
        const shellAt = await painted;
        const i = await lastInteraction(page, t0);
        press.samples.push(i.duration);
        long.samples.push(i.longest);
        const timing = await page.evaluate(() =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((r) => r.name.includes('/app/services/'))
            .map((r) => ({ name: r.name, start: r.startTime, requestStart: r.requestStart, responseStart: r.responseStart, end: r.responseEnd })),
        );
        const login = timing.find((r) => r.name.endsWith('LoginAction.jsp'));
        if (!login) throw new Error('no sign-in request was seen');
        leaving.samples.push(login.start - i.start);
        // Requests the app makes before its shell shows count with their network time only.
        const serverTime = timing
          .filter((r) => r !== login && r.start >= login.end && r.end <= shellAt)
          .reduce((sum, r) => sum + (r.responseStart - r.requestStart), 0);
        shell.samples.push(shellAt - login.end - serverTime);
      } finally {
        await context.close();
      }
    });
  }
}
