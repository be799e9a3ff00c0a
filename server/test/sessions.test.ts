import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MULTI, post, rowCount, signIn, SINGLE, snapshot, testApp, type TestApp } from './helpers.ts';
import { SIGN_OUT_MESSAGE } from '../src/routes/logout.ts';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

/**
 * Both helpers read t when they are called, so they follow whichever app beforeEach has just
 * assigned.
 */
const logout = (cookie?: string, headers: Record<string, string> = {}) => post(t.app, 'logout.jsp', {}, { cookie, headers });
const catalogue = (cookie: string, customerid = '4217') => post(t.app, 'product.jsp', { customerid }, { cookie });

describe('sign-out', () => {
  it('ends the session row, clears the cookie and answers "msg"; the old cookie is refused afterwards', async () => {
    const cookie = await signIn(t.app, SINGLE);
    // The second session shows that a sign-out removes its own row only: the count goes from 2 to
    // 1, and this cookie must still work at the end.
    const other = await signIn(t.app, MULTI, '988');
    expect(await rowCount(t.app, 'sessions')).toBe(2);

    const response = await logout(cookie);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.body).toBe(JSON.stringify({ msg: SIGN_OUT_MESSAGE }));
    const cleared = response.cookies.find((c) => c.name === 'rz_session');
    expect(cleared).toMatchObject({ value: '', path: '/app/', httpOnly: true, sameSite: 'Strict' });
    // An expiry that is not in the future makes the browser drop the cookie.
    expect(cleared?.expires?.getTime()).toBeLessThanOrEqual(Date.now());

    expect(await rowCount(t.app, 'sessions')).toBe(1);
    expect((await catalogue(cookie)).statusCode).toBe(403);
    expect((await catalogue(other, '988')).statusCode).toBe(200);
  });

  it('ends a session that has not chosen its store yet', async () => {
    const listed = await signIn(t.app, MULTI);
    await logout(listed);
    expect(await rowCount(t.app, 'sessions')).toBe(0);
    const choose = await post(t.app, 'LoginAction.jsp', { customerid: '988', keyaccount: 'KA-MMKT', salesorg: 'AE20' }, { cookie: listed });
    expect(choose.statusCode).toBe(403);
  });

  it.each([
    ['no cookie', undefined],
    ['a cookie nobody issued', 'rz_session=forged-token'],
  ])('answers the same "msg" with %s, changing nothing', async (_case, cookie) => {
    await signIn(t.app, SINGLE);
    const before = await snapshot(t.app);
    const response = await logout(cookie);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ msg: SIGN_OUT_MESSAGE });
    expect(await snapshot(t.app)).toEqual(before);
  });

  it('refuses a sign-out posted from a foreign page, keeping the session', async () => {
    const cookie = await signIn(t.app, SINGLE);
    expect((await logout(cookie, { origin: 'https://evil.example' })).statusCode).toBe(403);
    // The 403 alone would not show that the session survived, so the same cookie is used once
    // more.
    expect((await catalogue(cookie)).statusCode).toBe(200);
  });
});
