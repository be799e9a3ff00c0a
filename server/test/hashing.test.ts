import { afterEach, describe, expect, it } from 'vitest';
import { answer, keysOf, PASSWORD, post, SINGLE, testApp, type TestApp } from './helpers.ts';
import { MAX_HASHES_WAITING } from '../src/auth/passwords.ts';

let t: TestApp | undefined;
afterEach(() => t?.close());

const signInNow = (app: TestApp['app']) => post(app, 'LoginAction.jsp', { email: SINGLE, password: PASSWORD });

describe('password hashing under load', () => {
  it('keeps static files answering while many sign-ins are checked', async () => {
    t = await testApp({ passwordCost: 2 ** 14 });
    const app = t.app;
    let done = 0;
    const signIns = Array.from({ length: 20 }, () => signInNow(app).then((r) => ((done += 1), r)));
    await new Promise((resolve) => setTimeout(resolve, 30));
    const picture = await app.inject({ method: 'GET', url: '/catalogue/products/12.svg' });
    const doneWhenServed = done;
    expect(picture.statusCode).toBe(200);
    // File reads share the thread pool with the hashes; they must not wait behind every one of them.
    expect(doneWhenServed).toBeLessThan(10);
    expect((await Promise.all(signIns)).every((r) => keysOf(answer(r))[0] === 'login_log')).toBe(true);
  });

  it('answers 503 with Retry-After to sign-ins past the queue, and signs the waiting ones in', async () => {
    t = await testApp({ passwordCost: 2 ** 13 });
    const app = t.app;
    const answers = await Promise.all(Array.from({ length: MAX_HASHES_WAITING + 20 }, () => signInNow(app)));
    const busy = answers.filter((r) => r.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0]?.headers['retry-after']).toBe('1');
    expect(busy[0]?.json()).toEqual({ error: 'Service Unavailable' });
    expect(answers.filter((r) => r.statusCode === 200).every((r) => keysOf(answer(r))[0] === 'login_log')).toBe(true);
  });

  it('checks unknown addresses again once a full queue has turned the first of them away', async () => {
    t = await testApp({ passwordCost: 2 ** 13 });
    const app = t.app;
    const stranger = () => post(app, 'LoginAction.jsp', { email: 'stranger@rezazar.example', password: 'x' });
    const crowd = Array.from({ length: MAX_HASHES_WAITING + 10 }, () => signInNow(app));
    await new Promise((resolve) => setTimeout(resolve, 10));
    const first = await stranger();
    await Promise.all(crowd);
    expect(first.statusCode).toBe(503);
    expect((await stranger()).json()).toEqual({ errorMessage: 'Invalid email address or password.' });
  });
});
