import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer, keysOf, PASSWORD, SINGLE, testApp, type TestApp } from './helpers.ts';
import { hashesInFlight, hashesWaiting, holdHashing, MAX_HASHES_WAITING } from '../src/auth/passwords.ts';

let t: TestApp | undefined;
afterEach(() => t?.close());

const signInFrom = (app: TestApp['app'], ip: string, email = SINGLE, password = PASSWORD) =>
  app.inject({
    method: 'POST', url: '/app/services/LoginAction.jsp', remoteAddress: ip,
    headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ email, password }).toString(),
  });
const signedIn = (r: Awaited<ReturnType<typeof signInFrom>>) => r.statusCode === 200 && keysOf(answer(r))[0] === 'login_log';

// Real hashes: a busy machine makes them slow, so the tests are given time; what they check is counted, not timed.
vi.setConfig({ testTimeout: 60_000 });

describe('password hashing under load', () => {
  it('keeps static files answering while many sign-ins are checked', async () => {
    t = await testApp({ passwordCost: 2 ** 14 });
    const app = t.app;
    let done = 0;
    const signIns = Array.from({ length: 20 }, (_, i) => signInFrom(app, `10.8.0.${i + 1}`).then((r) => ((done += 1), r)));
    // Every sign-in is hashing or waiting its turn before the picture is asked for.
    await vi.waitFor(() => expect(done + hashesInFlight()).toBe(20), { interval: 1, timeout: 30_000 });
    const picture = await app.inject({ method: 'GET', url: '/catalogue/products/12.svg' });
    const doneWhenServed = done;
    expect(picture.statusCode).toBe(200);
    // File reads share the thread pool with the hashes; they must not wait behind every one of them.
    expect(doneWhenServed).toBeLessThan(10);
    expect((await Promise.all(signIns)).every(signedIn)).toBe(true);
  });

  it('answers 503 with Retry-After to sign-ins past the queue, and signs the waiting ones in', async () => {
    t = await testApp({ passwordCost: 2 ** 13 });
    const app = t.app;
    const answers = await Promise.all(Array.from({ length: MAX_HASHES_WAITING + 20 }, (_, i) => signInFrom(app, `10.8.1.${i + 1}`)));
    const busy = answers.filter((r) => r.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0]?.headers['retry-after']).toBe('1');
    expect(busy[0]?.json()).toEqual({ error: 'Service Unavailable' });
    expect(answers.filter((r) => r.statusCode === 200).every(signedIn)).toBe(true);
  });

  it('checks unknown addresses again once a full queue has turned the first of them away', async () => {
    // Hashes slow enough that none of the first ends between the queue filling and the next sign-in joining it.
    t = await testApp({ passwordCost: 2 ** 15 });
    const app = t.app;
    const stranger = () => signInFrom(app, '10.8.2.250', 'stranger@rezazar.example', 'x');
    const crowd = Array.from({ length: MAX_HASHES_WAITING + 2 }, (_, i) => signInFrom(app, `10.8.2.${i + 1}`));
    await vi.waitFor(() => expect(hashesWaiting()).toBe(MAX_HASHES_WAITING), { interval: 1, timeout: 30_000 });
    const first = await stranger();
    await Promise.all(crowd);
    expect(first.statusCode).toBe(503);
    expect((await stranger()).json()).toEqual({ errorMessage: 'Invalid email address or password.' });
  });
});

describe('one address and the hashing queue', () => {
  it('lets one address hold only its share of the queue, so that the others still sign in, and logs each refusal in one line', async () => {
    const lines: string[] = [];
    t = await testApp({ passwordCost: 2 ** 13, logger: { level: 'warn', stream: { write: (line) => void lines.push(line) } } });
    const app = t.app;
    // A client with a valid account keeping 40 sign-ins in flight, and another client signing in meanwhile; no hash
    // ends while they arrive, so that none of the flood takes a place another one left.
    const release = holdHashing();
    let answered = 0;
    const flood = Array.from({ length: 40 }, () => signInFrom(app, '10.8.3.1').then((r) => ((answered += 1), r)));
    const other = signInFrom(app, '10.8.3.2');
    await vi.waitFor(() => expect([answered, hashesWaiting()]).toEqual([36, 5]), { interval: 1, timeout: 30_000 });
    release();
    const flooded = await Promise.all(flood);
    expect(signedIn(await other)).toBe(true);
    // Its share is 4 at a time.
    expect(flooded.filter(signedIn)).toHaveLength(4);
    expect(flooded.filter((r) => r.statusCode === 503)).toHaveLength(36);

    const refusals = lines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((l) => l.msg === 'service unavailable');
    expect(refusals).toHaveLength(36);
    expect(refusals.every((l) => l.level === 40 && !('err' in l) && !('stack' in l))).toBe(true);
    expect(lines.every((l) => l.trimEnd().split('\n').length === 1)).toBe(true);
  });

  it('counts the addresses of one IPv6 /64 as one address', async () => {
    t = await testApp({ passwordCost: 2 ** 13, limits: { signInHashesPerAddress: 2 } });
    const app = t.app;
    // No hash may end while the six arrive, or a later one would take the place it left.
    const release = holdHashing();
    let answered = 0;
    const signIns = Array.from({ length: 6 }, (_, i) => signInFrom(app, `2001:db8:9:1::${i + 1}`).then((r) => ((answered += 1), r)));
    await vi.waitFor(() => expect([answered, hashesWaiting()]).toEqual([4, 2]), { interval: 1, timeout: 30_000 });
    release();
    const answers = await Promise.all(signIns);
    expect(answers.filter(signedIn)).toHaveLength(2);
    expect(answers.filter((r) => r.statusCode === 503)).toHaveLength(4);
  });
});
