import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answer, keysOf, MULTI, NOW, PASSWORD, post, rowCount, rows, sessionCookie, signIn, SINGLE, testApp, type Ordered, type TestApp } from './helpers.ts';
import { SIGN_IN_TEXTS } from '../src/auth/sign_in.ts';

let t: TestApp;
beforeEach(async () => {
  // The address limit is twice the account limit, so three failures can lock an account while
  // their address stays open.
  t = await testApp({ signInLimits: { perAccount: 3, perAddress: 6, windowMs: 60_000 } });
});
afterEach(() => t.close());

/**
 * Calls inject directly so that a test can choose the client address, which one of the two limits
 * counts by.
 */
const login = (fields: Record<string, string>, cookie?: string, ip = '127.0.0.1') =>
  t.app.inject({
    method: 'POST',
    url: '/app/services/LoginAction.jsp',
    remoteAddress: ip,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });

describe('sign-in with e-mail and password', () => {
  it('signs an account with one store straight in: login_log, brand_details, customer_details', async () => {
    const response = await login({ email: SINGLE, password: PASSWORD });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = answer(response);
    expect(keysOf(body)).toEqual(['login_log', 'brand_details', 'customer_details']);
    expect((body.get('login_log') as Ordered).get('customerId')).toBe('4217');

    const brands = body.get('brand_details') as Ordered;
    expect(keysOf(brands)).toEqual(['005', '012', '020', '031', '047']);
    const quenz = brands.get('005') as Ordered;
    expect(Object.fromEntries(quenz)).toMatchObject({ brandCode: '005', priority: 2, colorCode: '#E0131A', image: 'http://localhost:80/catalogue/brands/005.svg' });
    const priorities = keysOf(brands).map((code) => (brands.get(code) as Ordered).get('priority'));
    // Guards the order check above: if the priorities happened to rise along with the codes, that
    // check could not tell code order from priority order.
    expect(priorities).not.toEqual([...priorities].sort());

    const store = body.get('customer_details') as Ordered;
    expect(keysOf(store)).toEqual(expect.arrayContaining(['customerName', 'city', 'country', 'contactTel', 'dob', 'email', 'customerId']));
    expect(store.get('customerId')).toBe('4217');
  });

  it('sets a fresh HttpOnly, SameSite=Strict session cookie, not Secure over plain http', async () => {
    const response = await login({ email: SINGLE, password: PASSWORD });
    const cookie = response.cookies.find((c) => c.name === 'rz_session');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/app/' });
    expect(cookie?.secure).toBeUndefined();
    // 43 characters of this alphabet carry 258 bits, the length of 32 bytes in unpadded base64url.
    expect(cookie?.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = await rows<{ token_hash: string }>(t.app, 'SELECT token_hash FROM sessions');
    // The table must hold something other than the cookie's value, so a usable cookie cannot be
    // read straight out of it.
    expect(stored.map((s) => s.token_hash)).not.toContain(cookie?.value);
  });

  it('lists the stores of an account with several, in their order, and nothing else', async () => {
    const body = answer(await login({ email: MULTI, password: PASSWORD }));
    expect(keysOf(body)).toEqual(['customer_list']);
    const stores = body.get('customer_list') as Ordered;
    // The order matters and a plain object would lose it: JavaScript lists integer-like keys in
    // ascending order, here 988, 4471, 30512. The stores are therefore read as Ordered.
    expect(keysOf(stores)).toEqual(['30512', '988', '4471']);
    expect(Object.fromEntries(stores.get('988') as Ordered)).toEqual({ customerName: 'Sharjah Family Mart', keyAccount: 'KA-MMKT', salesOrg: 'AE20' });
  });

  it('accepts the address in other letter case and with spaces around it', async () => {
    expect(keysOf(answer(await login({ email: '  Single@Rezazar.EXAMPLE ', password: PASSWORD })))).toContain('login_log');
  });

  // A wrong password and an unknown address get the same text, so the answer does not reveal
  // whether an account exists. Empty fields count as sent and get a message here, while missing
  // ones get a 400 in the next table.
  it.each([
    ['a wrong password', { email: SINGLE, password: 'nope' }, SIGN_IN_TEXTS.wrong],
    ['an unknown address', { email: 'nobody@rezazar.example', password: PASSWORD }, SIGN_IN_TEXTS.wrong],
    ['empty fields', { email: '', password: '' }, SIGN_IN_TEXTS.empty],
    ['a password in other letter case', { email: SINGLE, password: PASSWORD.toUpperCase() }, SIGN_IN_TEXTS.wrong],
  ])('refuses %s with an errorMessage alone and no session', async (_case, fields, text) => {
    const response = await login(fields);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(JSON.stringify({ errorMessage: text }));
    expect(sessionCookie(response)).toBeUndefined();
    expect(await rowCount(t.app, 'sessions')).toBe(0);
  });

  it.each([
    ['no fields at all', {}],
    ['no password field', { email: SINGLE }],
  ])('answers 400 to %s', async (_case, fields) => {
    expect((await login(fields as Record<string, string>)).statusCode).toBe(400);
  });

  it('answers 400 when a field is sent twice', async () => {
    // The body is written by hand because login takes a record, which cannot hold the same field
    // name twice.
    const response = await t.app.inject({
      method: 'POST',
      url: '/app/services/LoginAction.jsp',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `email=${SINGLE}&password=a&password=b`,
    });
    expect(response.statusCode).toBe(400);
  });

  it('ends the session the request came with', async () => {
    const first = await signIn(t.app, SINGLE);
    // The first cookie travels with a complete new sign-in, so the old session has to end even
    // though nobody signed out. The two requests below show the first cookie refused and the
    // second one served.
    const second = sessionCookie(await login({ email: SINGLE, password: PASSWORD }, first));
    expect(second).not.toBe(first);
    expect((await post(t.app, 'product.jsp', { customerid: '4217' }, { cookie: first })).statusCode).toBe(403);
    expect((await post(t.app, 'product.jsp', { customerid: '4217' }, { cookie: second })).statusCode).toBe(200);
  });
});

describe('store sign-in', () => {
  // The defaults are the details that fit store 988, so a test names only what differs. The
  // request goes to the same address as a password sign-in, and the fields alone tell the two
  // apart.
  const choose = (cookie: string | undefined, customerid: string, keyaccount = 'KA-MMKT', salesorg = 'AE20') =>
    login({ customerid, keyaccount, salesorg }, cookie);

  it('signs in for a store of the account and rotates the session', async () => {
    const listed = await signIn(t.app, MULTI);
    const response = await choose(listed, '988');
    const body = answer(response);
    expect(keysOf(body)).toEqual(['login_log', 'brand_details', 'customer_details']);
    expect((body.get('login_log') as Ordered).get('customerId')).toBe('988');
    expect(keysOf(body.get('brand_details'))).toEqual(['005', '012', '020', '047']);
    expect(keysOf(body.get('customer_details'))).not.toContain('dob');
    const chosen = sessionCookie(response);
    expect(chosen).toBeDefined();
    // Choosing a store must issue a new cookie rather than upgrade the one handed out with the
    // list.
    expect(chosen).not.toBe(listed);
    expect((await post(t.app, 'product.jsp', { customerid: '988' }, { cookie: chosen })).statusCode).toBe(200);
  });

  it('lets a signed-in account switch to another of its stores', async () => {
    // This session already has a store, unlike the one in the test above, and must still be
    // accepted as the start of another choice.
    const first = await signIn(t.app, MULTI, '988');
    const response = await choose(first, '30512', 'KA-MMKT', 'AE10');
    expect((answer(response).get('login_log') as Ordered).get('customerId')).toBe('30512');
  });

  it.each([
    ['for a store of another account', () => signIn(t.app, MULTI), '4217', 'KA-TRAD', 'AE10', SIGN_IN_TEXTS.notYourStore],
    ['for an unknown store', () => signIn(t.app, MULTI), '1', 'KA-MMKT', 'AE20', SIGN_IN_TEXTS.notYourStore],
    ['with the wrong key account', () => signIn(t.app, MULTI), '988', 'KA-TRAD', 'AE20', SIGN_IN_TEXTS.notYourStore],
    ['with the wrong sales organisation', () => signIn(t.app, MULTI), '988', 'KA-MMKT', 'AE10', SIGN_IN_TEXTS.notYourStore],
  ])('refuses %s, leaving the session as it was', async (_case, session, id, ka, so, text) => {
    const cookie = await session();
    const before = await rowCount(t.app, 'sessions');
    const response = await choose(cookie, id, ka, so);
    expect(response.body).toBe(JSON.stringify({ errorMessage: text }));
    expect(sessionCookie(response)).toBeUndefined();
    expect(await rowCount(t.app, 'sessions')).toBe(before);
  });

  it.each([
    ['without a session cookie', async () => undefined],
    ['of a session that ended', async () => {
      const cookie = await signIn(t.app, MULTI);
      await post(t.app, 'logout.jsp', {}, { cookie });
      return cookie;
    }],
  ])('a store sign-in %s is refused with 403, as every action of an ended session is', async (_case, session) => {
    const cookie = await session();
    const before = await rowCount(t.app, 'sessions');
    const response = await choose(cookie, '988', 'KA-MMKT', 'AE20');
    expect(response.statusCode).toBe(403);
    expect(sessionCookie(response)).toBeUndefined();
    expect(await rowCount(t.app, 'sessions')).toBe(before);
  });
});

describe('failed sign-ins slow down', () => {
  it('locks an account out after its limit of failures, even for the right password, and says to wait', async () => {
    // Three failures reach perAccount, so the fourth attempt is refused although its password is
    // right. The 60,000 ms window is what the message gives as 1 minute.
    for (let i = 0; i < 3; i += 1) expect(answer(await login({ email: SINGLE, password: 'x' })).get('errorMessage')).toBe(SIGN_IN_TEXTS.wrong);
    const locked = answer(await login({ email: SINGLE, password: PASSWORD }));
    expect(locked.get('errorMessage')).toBe('Too many failed sign-in attempts. Please wait 1 minute and try again.');
    // Same client address, different account: three failures are below the address limit of 6, so
    // only the first account is closed.
    expect(keysOf(answer(await login({ email: MULTI, password: PASSWORD })))).toEqual(['customer_list']);
  });

  it('locks an address out after failures spread over several accounts', async () => {
    for (let i = 0; i < 6; i += 1) await login({ email: `guess${i}@rezazar.example`, password: 'x' }, undefined, '10.0.0.9');
    expect(answer(await login({ email: SINGLE, password: PASSWORD }, undefined, '10.0.0.9')).get('errorMessage')).toMatch(/^Too many/);
    expect(keysOf(answer(await login({ email: SINGLE, password: PASSWORD }, undefined, '10.0.0.10')))).toContain('login_log');
  });

  it('counts the addresses of one IPv6 /64 as one address', async () => {
    // The guesses come from ::1 to ::6 inside 2001:db8:7:1, one failure each, and only add up to 6
    // if the first 64 bits are the key. A seventh address in that network is then refused, while
    // 2001:db8:7:2 is a different /64 and stays open.
    for (let i = 0; i < 6; i += 1) await login({ email: `guess${i}@rezazar.example`, password: 'x' }, undefined, `2001:db8:7:1::${i + 1}`);
    expect(answer(await login({ email: SINGLE, password: PASSWORD }, undefined, '2001:db8:7:1:abcd::9')).get('errorMessage')).toMatch(/^Too many/);
    expect(keysOf(answer(await login({ email: SINGLE, password: PASSWORD }, undefined, '2001:db8:7:2::1')))).toContain('login_log');
  });

  it('does not count successful sign-ins', async () => {
    // Eight is above both limits, 3 and 6, so counting successes would lock this out before the
    // loop ends.
    for (let i = 0; i < 8; i += 1) expect(keysOf(answer(await login({ email: SINGLE, password: PASSWORD })))).toContain('login_log');
  });

  it('opens again once the window has passed', async () => {
    let clock = NOW;
    // One failure is enough to lock the account, and perAddress is high enough to play no part.
    // The app asks for the time through the closure, so assigning clock moves its time without
    // waiting.
    const short = await testApp({ signInLimits: { perAccount: 1, perAddress: 10, windowMs: 150 }, now: () => clock });
    try {
      const attempt = (password: string) =>
        post(short.app, 'LoginAction.jsp', { email: SINGLE, password }).then((r) => answer(r).get('errorMessage'));
      expect(await attempt('x')).toBe(SIGN_IN_TEXTS.wrong);
      // The window includes 149 ms and excludes 150 ms. The refused attempt at 149 must not start
      // or extend a window, or the one at 150 would be refused too.
      clock = new Date(NOW.getTime() + 149);
      expect(await attempt(PASSWORD)).toMatch(/^Too many/);
      clock = new Date(NOW.getTime() + 150);
      // No errorMessage means that the sign-in went through.
      expect(await attempt(PASSWORD)).toBeUndefined();
    } finally {
      // afterEach closes only the app in t, so this extra one has to be closed here, even when an
      // expectation fails.
      await short.close();
    }
  });
});

describe('lock-outs that hold', () => {
  const from = (ip: string, email: string, password: string) => login({ email, password }, undefined, ip);
  const lockSingle = async () => {
    for (let i = 0; i < 3; i += 1) await from('10.1.0.1', SINGLE, 'x');
    // Asked from a second address with no failures of its own, so the refusal can only come from
    // the account's counter.
    expect(answer(await from('10.1.0.2', SINGLE, PASSWORD)).get('errorMessage')).toMatch(/^Too many/);
  };

  // The test makes over 5,000 requests, hence its own time limit of 20 seconds in place of
  // Vitest's default of 5.
  it('keeps an account locked however many other addresses one client tries meanwhile', async () => {
    await lockSingle();
    // More throw-away accounts than an in-memory store of recent keys would keep.
    for (let batch = 0; batch < 10; batch += 1) {
      // Ten batches of 501 make 5,010 tries. Those within a batch run at once, and the next batch
      // waits for them.
      await Promise.all(Array.from({ length: 501 }, (_, i) => from('10.1.0.3', `throwaway${batch}-${i}@rezazar.example`, 'x')));
    }
    expect(answer(await from('10.1.0.4', SINGLE, PASSWORD)).get('errorMessage')).toMatch(/^Too many/);
    // The locked account and its address, the flooding address and the accounts it tried before it was locked.
    expect(await rowCount(t.app, 'sign_in_failures')).toBe(2 + 1 + 6);
  }, 20_000);

  it('keeps an account locked across a restart of the server', async () => {
    await lockSingle();
    await t.app.close();
    // The new app is given the first one's directory, so the lock can only come from what was
    // stored there. Assigning it to t lets afterEach close it.
    t = await testApp({ signInLimits: { perAccount: 3, perAddress: 6, windowMs: 60_000 } }, t.dir);
    expect(answer(await from('10.1.0.5', SINGLE, PASSWORD)).get('errorMessage')).toMatch(/^Too many/);
  });

  it('removes the counters of windows that have passed', async () => {
    let clock = NOW;
    const short = await testApp({ signInLimits: { perAccount: 3, perAddress: 6, windowMs: 100 }, now: () => clock });
    try {
      // Each number gives its own account and its own address, so one failure adds two rows.
      const fail = (i: number) =>
        short.app.inject({ method: 'POST', url: '/app/services/LoginAction.jsp', remoteAddress: `10.2.0.${i}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `email=gone${i}%40rezazar.example&password=x` });
      for (let i = 1; i <= 4; i += 1) await fail(i);
      // Four failures with two rows each, all at the same clock time, so their windows end
      // together.
      expect(await rowCount(short.app, 'sign_in_failures')).toBe(8);
      clock = new Date(NOW.getTime() + 100);
      await fail(9);
      // At exactly 100 ms the eight old rows have expired. The new failure leaves its own two,
      // where keeping the old ones would give 10.
      expect(await rowCount(short.app, 'sign_in_failures')).toBe(2);
    } finally {
      await short.close();
    }
  });

  it('keeps no e-mail address or network address in plain text', async () => {
    await from('10.1.0.7', SINGLE, 'x');
    // Every column is searched, so neither value may turn up anywhere in the row, whatever the
    // column is called.
    const keys = JSON.stringify(await rows(t.app, 'SELECT * FROM sign_in_failures'));
    expect(keys).not.toContain('rezazar');
    expect(keys).not.toContain('10.1.0.7');
  });
});

describe('only failures count', () => {
  it('signs in every one of many right-password attempts made at once', async () => {
    // From several phones: one address may keep only a few sign-ins in the hashing queue at once.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => login({ email: SINGLE, password: PASSWORD }, undefined, `10.4.0.${i + 1}`)));
    expect(answers.map((r) => keysOf(answer(r))[0])).toEqual(Array(12).fill('login_log'));
  });

  it('answers no more than the limit of wrong guesses made at once with "wrong"; the rest learn nothing', async () => {
    // Each guess has its own address, so only the account limit can stop them.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => login({ email: SINGLE, password: `guess${i}` }, undefined, `10.4.1.${i + 1}`)));
    const texts = answers.map((r) => answer(r).get('errorMessage'));
    // If failures were counted only after the password check, all ten could pass the limit before
    // the first was recorded. At most three may learn that their guess was wrong.
    expect(texts.filter((text) => text === SIGN_IN_TEXTS.wrong).length).toBeLessThanOrEqual(3);
    // All the others must carry the wait text for the full window: with three wrong answers, seven
    // of these are expected. A refused guess thus does not tell whether it was right.
    expect(texts.filter((text) => text !== SIGN_IN_TEXTS.wrong)).toEqual(Array(texts.length - texts.filter((x) => x === SIGN_IN_TEXTS.wrong).length).fill(SIGN_IN_TEXTS.wait(60_000)));
    // This comes from the default address, which has no failures, so the account itself must be
    // locked after the burst.
    expect(answer(await login({ email: SINGLE, password: PASSWORD })).get('errorMessage')).toMatch(/^Too many/);
  });
});
