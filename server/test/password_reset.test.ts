/*
 * Follows a password reset from the request, through the mail caught by a local inbox, to the form
 * post that sets the new password. The first suite shares one app, one inbox and a settable clock;
 * only the clock and the outbox are put back before each test, so password changes carry over from
 * one test to the next. The last suite starts an app without mail settings and finds the link in
 * the log instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { linkIn, startInbox, type Inbox } from '../../scripts/mail_inbox.ts';
import { MULTI, NOW, PASSWORD, post, row, rowCount, rows, sessionCookie, signIn, SINGLE, testApp, type TestApp } from './helpers.ts';

const NEW_PASSWORD = 'a fresh one 42';
let inbox: Inbox;
let t: TestApp;
/**
 * The app reads this through its `now` closure on every call, so assigning to it moves the app's
 * time without a restart.
 */
let clock = NOW.getTime();
beforeAll(async () => {
  inbox = await startInbox();
  // The suite asks for MULTI's link nine times at almost the same clock time, so the limit per
  // address is set far above that.
  t = await testApp({
    mail: { smtpUrl: inbox.url, from: 'Rezazar Order <no-reply@shop.example>' },
    limits: { recoveryPerEmail: 100 },
    now: () => new Date(clock),
  });
});
afterAll(async () => {
  await t.close();
  await inbox.close();
});
beforeEach(async () => {
  clock = NOW.getTime();
  await rows(t.app, 'DELETE FROM password_reset_outbox');
});

/** Asks for a link the app's way and answers the token the mail carries. */
async function mailedToken(email: string): Promise<string> {
  await post(t.app, 'forgetPasswordAction.jsp', { username: email });
  const mail = await inbox.next();
  expect(mail.to).toEqual([email]);
  // The token is the URL fragment; slice(1) drops the "#".
  return new URL(linkIn(mail)).hash.slice(1);
}

/**
 * Posts the fields url-encoded, as an HTML form does, and leaves the status to the caller, since
 * refusals are tested as often as successes.
 */
const setPassword = (app: FastifyInstance, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url: '/reset-password', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });
const signInWith = async (email: string, password: string) => (await post(t.app, 'LoginAction.jsp', { email, password })).json();

describe('a reset link by mail', () => {
  it('mails a link to the page of this server, which sets the password once, ends every session and lifts the lock-out', async () => {
    // This session must be opened before the failures below, which lock the account; its cookie
    // later shows that the reset ended it.
    const before = await signIn(t.app, SINGLE);
    for (let i = 0; i < 10; i += 1) await post(t.app, 'LoginAction.jsp', { email: SINGLE, password: 'wrong' });
    // Even the right password is refused now, so a later sign-in can only work if the reset lifted
    // the lock.
    expect(String((await signInWith(SINGLE, PASSWORD)).errorMessage)).toMatch(/Too many failed sign-in attempts/);

    await post(t.app, 'forgetPasswordAction.jsp', { username: SINGLE });
    const mail = await inbox.next();
    expect(mail.subject).toBe('Reset your Rezazar Order password');
    const link = linkIn(mail);
    expect(link).toMatch(/^http:\/\/localhost(:\d+)?\/reset-password#[A-Za-z0-9_-]{43}$/);
    // The token is kept only as a digest.
    expect(await rows(t.app, 'SELECT token_hash FROM password_reset_outbox WHERE token_hash = ?', new URL(link).hash.slice(1))).toEqual([]);

    // Fetched without the token, as from a browser, which does not send the fragment to the
    // server.
    const page = await t.app.inject({ method: 'GET', url: '/reset-password' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).toContain('At least 10 characters');
    expect(page.body).not.toMatch(/<script>/);
    expect(page.body).toContain('<script src="reset-password.js"></script>');

    const token = new URL(link).hash.slice(1);
    const done = await setPassword(t.app, { token, password: NEW_PASSWORD, confirm: NEW_PASSWORD });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your password has been changed.');
    expect((await post(t.app, 'product.jsp', { customerid: '4217' }, { cookie: before })).statusCode).toBe(403);
    // The account's count of failures is gone; the address's own stays.
    expect(await rowCount(t.app, 'sign_in_failures')).toBe(1);
    // The ordinary refusal, not the lock-out text, shows both that the lock is gone and that the
    // old password no longer works. It has to follow the count above, because it is a failed
    // sign-in itself.
    expect((await signInWith(SINGLE, PASSWORD)).errorMessage).toBe('Invalid email address or password.');
    expect(sessionCookie(await post(t.app, 'LoginAction.jsp', { email: SINGLE, password: NEW_PASSWORD }))).toBeDefined();
    expect((await row(t.app, 'SELECT demo_password FROM accounts WHERE email = ?', SINGLE))?.demo_password).toBe(0);

    const again = await setPassword(t.app, { token, password: 'yet another 42', confirm: 'yet another 42' });
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('This link has expired or has already been used.');
    // NEW_PASSWORD still signs in, so the refused second use of the token stored nothing.
    expect(sessionCookie(await post(t.app, 'LoginAction.jsp', { email: SINGLE, password: NEW_PASSWORD }))).toBeDefined();
  });

  // Has to run before the table of rules below, which changes MULTI's password: the last check
  // signs in with the original one.
  it('refuses a link past its 30 minutes, and one that a newer request replaced', async () => {
    const first = await mailedToken(MULTI);
    const second = await mailedToken(MULTI);
    // The clock has not moved yet, so the first link fails only because the second replaced it.
    expect((await setPassword(t.app, { token: first, password: NEW_PASSWORD, confirm: NEW_PASSWORD })).statusCode).toBe(400);
    // Lands exactly on the limit: a link made at NOW is already refused at NOW plus 1,800,000 ms.
    clock += 30 * 60 * 1000;
    const late = await setPassword(t.app, { token: second, password: NEW_PASSWORD, confirm: NEW_PASSWORD });
    expect(late.body).toContain('This link has expired or has already been used.');
    expect((await signInWith(MULTI, PASSWORD)).customer_list).toBeDefined();
  });

  // Each row holds the password, its confirmation and the expected message, or null where the
  // password is accepted. The e-mail row adds a leading space and upper case, so the comparison
  // has to ignore both; 201 characters is one past the maximum.
  it.each([
    ['short 1', 'short 1', 'The password needs at least 10 characters.'],
    [NEW_PASSWORD, 'a fresh one 43', 'The two passwords are not the same.'],
    ['demo1234demo', 'demo1234demo', null],
    // The demo password of this server's setting (DEMO_PASSWORD), long enough otherwise.
    [PASSWORD, PASSWORD, 'The demo password cannot be used.'],
    [` ${MULTI.toUpperCase()}`, ` ${MULTI.toUpperCase()}`, 'The password cannot be the e-mail address.'],
    ['x'.repeat(201), 'x'.repeat(201), 'The password may have at most 200 characters.'],
  ])('states the rule "%s" breaks, keeps the link usable and changes nothing', async (password, confirm, problem) => {
    const token = await mailedToken(MULTI);
    const hash = await row(t.app, 'SELECT password_hash FROM accounts WHERE email = ?', MULTI);
    const answer = await setPassword(t.app, { token, password, confirm });
    if (problem === null) {
      // Long enough and not the demo password itself: allowed.
      expect(answer.statusCode).toBe(200);
      return;
    }
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toContain(problem);
    // The refusal page carries the token in its form again, so the user can correct the password
    // without asking for a new mail.
    expect(answer.body).toContain(`value="${token}"`);
    expect(await row(t.app, 'SELECT password_hash FROM accounts WHERE email = ?', MULTI)).toEqual(hash);
    // The same token still works: a refused password does not use it up.
    expect((await setPassword(t.app, { token, password: NEW_PASSWORD, confirm: NEW_PASSWORD })).statusCode).toBe(200);
  });

  // The 43 x's have the length and alphabet of a real token but were never issued, so form alone
  // is not enough.
  it.each([[{}], [{ token: 'x'.repeat(43) }], [{ token: 'not a token' }], [{ token: ['a', 'b'] as unknown as string }]])(
    'answers a post without a valid token %o with the refusal page',
    async (fields) => {
      const answer = await setPassword(t.app, { ...fields, password: NEW_PASSWORD, confirm: NEW_PASSWORD });
      expect(answer.statusCode).toBe(400);
      expect(answer.body).toContain('This link has expired or has already been used.');
    },
  );

  it('sends nothing for an unknown address, nor for a disabled account, and answers both as for a known one', async () => {
    await rows(t.app, 'UPDATE accounts SET disabled_at = 1 WHERE email = ?', MULTI);
    try {
      const answers = [];
      for (const username of ['nobody@rezazar.example', MULTI]) answers.push((await post(t.app, 'forgetPasswordAction.jsp', { username })).body);
      expect(answers[0]).toBe(answers[1]);
      // No mail can only be shown by waiting, here for 300 ms, until the inbox gives up.
      await expect(inbox.next(300)).rejects.toThrow('no mail arrived');
    } finally {
      // The app is shared by the suite, so the account is enabled again even when a check above
      // fails.
      await rows(t.app, 'UPDATE accounts SET disabled_at = NULL WHERE email = ?', MULTI);
    }
  });
});

describe('without SMTP_URL', () => {
  it('writes the link to the log at warn, for development', async () => {
    const lines: string[] = [];
    const own = await testApp({ logger: { level: 'warn', stream: { write: (line) => void lines.push(line) } } });
    try {
      await post(own.app, 'forgetPasswordAction.jsp', { username: SINGLE });
      // Each log line is one JSON object; only the one holding the link matters, and level 40 is
      // warn in Fastify's logger.
      const logged = lines.map((line) => JSON.parse(line) as { level: number; msg: string; to?: string }).find((l) => l.msg.includes('reset-password#'));
      expect(logged).toMatchObject({ level: 40, to: SINGLE });
      expect(logged?.msg).toMatch(/for development only/);
    } finally {
      await own.close();
    }
  });
});
