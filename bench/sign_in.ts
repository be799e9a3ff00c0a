// The sign-in screen: the code fetched before it is painted, the "SIGN IN" press, the request leaving, and the
// shell's first paint after the answer. Every sample is a fresh context; the app and the peer page alternate.
import { catalogueAccount } from './catalogue.ts';
import { add, attempt, figure } from './figures.ts';
import { codeBeforeSignIn } from './first_screen_code.ts';
import { bench, continuousPress, lastInteraction, now, open, toSignIn } from './pages.ts';
import { PASSWORD } from './settings.ts';
import { alternate } from './sides.ts';

export async function signInFigures(): Promise<void> {
  const code = figure('code fetched before the sign-in form is painted, gzip (every script and style sheet)', '≤ 130 KB', 'KB', { limit: 130, peer: true });
  const press = figure('"SIGN IN" press to next paint', '≤ 50 ms', 'ms', { limit: 50, peer: true });
  const pressed = figure('the same, sent as the browser\'s input (DevTools protocol): release to the end of the next frame', '≤ 1.0× the peer', 'ms', { ratioLimit: 1, peer: true });
  const leaving = figure('"SIGN IN" press to the request leaving', '≤ 16 ms', 'ms', { limit: 16, peer: true });
  const shell = figure('sign-in answer arrived → shell first paint (server time excluded)', '≤ 100 ms', 'ms', { limit: 100 });
  const long = figure('longest task after the "SIGN IN" press', '—', 'ms', { peer: true });
  const served: Record<string, number> = {};
  await alternate(async (side) => {
    await attempt(
      side.name === 'app' ? [code, press, pressed, leaving, shell, long] : [code, press, pressed, leaving, long],
      async () => {
        const opened = await open(side);
        const { context, page } = opened;
        try {
          await toSignIn(page);
          await codeBeforeSignIn(opened, code, served);
          await page.getByPlaceholder('Email Address').fill(catalogueAccount(500));
          await page.getByPlaceholder('Password').fill(PASSWORD);
          const t0 = await now(page);
          const painted = side.page === 'app' ? bench<number>(page, `__bench.painted('[aria-label="Open menu"]', 60000)`) : undefined;
          // Pressed as the browser's own input, so that no driver's code runs in the press; event timing sees it too.
          add(pressed, side.name, await continuousPress(opened, page.getByRole('button', { name: 'SIGN IN' })));
          if (side.page === 'peer') await page.getByRole('button', { name: 'Order', exact: true }).waitFor({ timeout: 60_000 });
          const shellAt = await painted;
          const i = await lastInteraction(page, t0);
          add(press, side.name, i.duration);
          add(long, side.name, i.longest);
          const timing = await page.evaluate((since) =>
            (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
              .filter((r) => r.name.includes('/app/services/') && r.startTime >= since)
              .map((r) => ({ name: r.name, start: r.startTime, requestStart: r.requestStart, responseStart: r.responseStart, end: r.responseEnd })),
          t0);
          const login = timing.find((r) => r.name.endsWith('LoginAction.jsp'));
          add(leaving, side.name, login ? login.start - i.start : null);
          if (shellAt !== undefined && side.name === 'app') {
            // Requests the app makes before its shell shows count with their network time only.
            const serverTime = login
              ? timing.filter((r) => r !== login && r.start >= login.end && r.end <= shellAt).reduce((sum, r) => sum + (r.responseStart - r.requestStart), 0)
              : Number.NaN;
            add(shell, side.name, login ? shellAt - login.end - serverTime : null);
          }
        } finally {
          await context.close();
        }
      },
      side.name,
    );
  });
}
