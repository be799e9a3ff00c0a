/*
 * Checks that password recovery gives nothing away about which addresses have accounts, what it
 * records for a known one, and how requests are limited. Recorded resets are read straight from
 * password_reset_outbox, since the answer does not show them. One app serves the first group, so
 * rows carry over from test to test, and a test that counts from zero empties the table first. The
 * limit tests start apps of their own, because the shared one has its limit per e-mail address
 * raised.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, row, rowCount, rows, SINGLE, testApp, withApp, type TestApp } from './helpers.ts';
import { RECOVERY_ADDRESS_NEEDED, RECOVERY_MESSAGE } from '../src/routes/forget_password_action.ts';

let t: TestApp;
beforeAll(async () => {
  // These tests ask for one address several times; the limit per address has tests of its own below.
  t = await testApp({ limits: { recoveryPerEmail: 100 } });
});
afterAll(() => t.close());

const recover = (username: string) => post(t.app, 'forgetPasswordAction.jsp', { username });
const resets = () =>
  rows<{ email: string; token_hash: string; expires_at: number; created_at: number; used_at: number | null }>(
    t.app, 'SELECT account_id, email, token_hash, expires_at, created_at, used_at FROM password_reset_outbox');

describe('password recovery', () => {
  it('answers the same "msg" for a known and an unknown address', async () => {
    const known = await recover(SINGLE);
    const unknown = await recover('stranger@rezazar.example');
    expect(known.statusCode).toBe(200);
    expect(known.body).toBe(JSON.stringify({ msg: RECOVERY_MESSAGE }));
    expect(unknown.body).toBe(known.body);
  });

  it('records an expiring reset token for a known address, kept only as a digest, and none for an unknown one', async () => {
    // The test before this one leaves a reset for SINGLE in the shared app, which would spoil the
    // count of zero below.
    await rows(t.app, 'DELETE FROM password_reset_outbox');
    await recover('stranger@rezazar.example');
    expect(await rowCount(t.app, 'password_reset_outbox')).toBe(0);
    // Upper case and surrounding spaces must still find the account, and the row must hold the
    // address as SINGLE spells it.
    await recover(` ${SINGLE.toUpperCase()} `);
    const [row] = (await resets());
    expect(row).toMatchObject({ email: SINGLE, used_at: null });
    expect(row?.token_hash).toMatch(/^[0-9a-f]{64}$/);
    // Both times are in milliseconds, so a reset lasts 1,800,000 ms, which is 30 minutes.
    expect(row!.expires_at - row!.created_at).toBe(30 * 60 * 1000);
  });

  it('keeps only the newest open request of an account', async () => {
    await recover(SINGLE);
    const first = (await resets())[0]?.token_hash;
    await recover(SINGLE);
    const now = (await resets());
    // The second request replaces the first one's row, and the differing digest below shows that a
    // new token was made.
    expect(now).toHaveLength(1);
    expect(now[0]?.token_hash).not.toBe(first);
  });

  // The screen sends the field as it is, also empty; telling the user a link was sent would then be untrue.
  it.each([[''], ['   '], ['single'], ['single@'], ['@rezazar.example'], ['single@rezazar'], ['sin gle@rezazar.example'], ['a@b@rezazar.example']])(
    'asks for the account\'s e-mail address when given "%s", recording nothing',
    async (username) => {
      await rows(t.app, 'DELETE FROM password_reset_outbox');
      const answer = await recover(username);
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toBe(JSON.stringify({ msg: RECOVERY_ADDRESS_NEEDED }));
      expect(await rowCount(t.app, 'password_reset_outbox')).toBe(0);
    },
  );

  // A missing field is a malformed request and gets 400, whereas an empty one, tested above, gets
  // 200 with a message.
  it('answers 400 when "username" is missing', async () => {
    expect((await post(t.app, 'forgetPasswordAction.jsp', {})).statusCode).toBe(400);
  });
});

describe('recovery requests are limited', () => {
  // Injects the request itself so that a test can choose the network address it seems to come
  // from.
  const from = (app: TestApp['app'], ip: string, username: string) =>
    app.inject({ method: 'POST', url: '/app/services/forgetPasswordAction.jsp', remoteAddress: ip,
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ username }).toString() });

  it('records no more resets for one e-mail address than its limit, answering the same message', async () => {
    await withApp({ limits: { recoveryPerEmail: 2 } }, async (app) => {
      // Four network addresses ask for one account, so the limit per e-mail address is the one at
      // work.
      for (let i = 0; i < 4; i += 1) expect((await from(app, `10.4.0.${i}`, SINGLE)).body).toBe(JSON.stringify({ msg: RECOVERY_MESSAGE }));
      expect(await rowCount(app, 'password_reset_outbox')).toBe(1);
      // One row with id 2 means two resets were recorded, the second replacing the first; the
      // third and fourth requests recorded nothing.
      const recorded = (await row<{ id: number }>(app, 'SELECT max(id) AS id FROM password_reset_outbox'))!;
      expect(recorded.id).toBe(2);
    });
  });

  it('answers 429 with Retry-After to a network address past its limit', async () => {
    await withApp({ limits: { recoveryPerAddress: 3 } }, async (app) => {
      // A different name each time keeps the limit per e-mail address out of play, and unknown
      // names count towards the network address too.
      for (let i = 0; i < 3; i += 1) expect((await from(app, '10.4.1.1', `someone${i}@rezazar.example`)).statusCode).toBe(200);
      const refused = await from(app, '10.4.1.1', SINGLE);
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await from(app, '10.4.1.2', SINGLE)).statusCode).toBe(200);
    });
  });
});
