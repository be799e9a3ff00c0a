/*
 * Checks that redeeming a reward stores a request and spends points together, or does neither.
 * Each test starts with a new app whose store has 2400 points, and the sums below all start from
 * that balance. Refusals are compared by a snapshot of the database before and after, while
 * accepted requests are checked in the points balance and the redeem_requests rows. The second
 * group covers repeats that carry an Idempotency-Key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { post, row, rowCount, rows, signIn, SINGLE, snapshot, testApp, type TestApp } from './helpers.ts';

let t: TestApp;
let cookie: string;
beforeEach(async () => {
  t = await testApp();
  cookie = await signIn(t.app, SINGLE);
});
afterEach(() => t.close());

/**
 * Without a key no Idempotency-Key header is sent at all, which makes the request a redeem of its
 * own.
 */
const redeem = (fields: Record<string, string>, key?: string) =>
  post(t.app, 'redeemRequest.jsp', { customerid: '4217', ...fields }, { cookie, headers: key ? { 'idempotency-key': key } : {} });
const points = async () => (await row<{ points: number }>(t.app, "SELECT points FROM stores WHERE customer_id = '4217'"))!.points;

describe('redeem request', () => {
  it('stores the request, spends the points and says so in "msg", with "accepted" true after it', async () => {
    const response = await redeem({ qty: '2', rrid: '204' });
    expect(response.statusCode).toBe(200);
    // Matched as raw text, because parsed JSON would not show that "msg" comes first. Two shirts
    // cost 1000 points, so 1400 of 2400 are left.
    expect(response.body).toMatch(/^\{"msg":"Your request for 2 x Quenz T-Shirt \(1000 points\) has been received\. Request number \d+\.","accepted":true,"points_balance":1400\}$/);
    expect(await points()).toBe(2400 - 1000);
    expect(await rows(t.app, 'SELECT customer_id, reward_id, qty, points, status FROM redeem_requests')).toEqual([
      { customer_id: '4217', reward_id: '204', qty: 2, points: 1000, status: 'Requested' },
    ]);
  });

  // The screen sends whatever was typed and shows any answer it can read, so these are answered in "msg"; "accepted"
  // tells an app that reads it that this is a refusal.
  it.each([['0'], ['-1'], ['abc'], [''], ['1000'], ['2.5']])('turns down the quantity "%s" in "msg", storing nothing', async (qty) => {
    const before = await snapshot(t.app);
    const response = await redeem({ qty, rrid: '11' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ msg: 'Please choose a quantity from 1 to 999.', accepted: false, points_balance: 2400 });
    expect(await snapshot(t.app)).toEqual(before);
  });

  it('turns down a request the store has too few points for, storing nothing', async () => {
    const before = await snapshot(t.app);
    // The balance in the answer is still 2400, since a refused request spends nothing.
    expect((await redeem({ qty: '1', rrid: '9' })).json()).toEqual({ msg: 'Not enough points: 1 x Glass-Door Cooler needs 5000 points.', accepted: false, points_balance: 2400 });
    expect(await snapshot(t.app)).toEqual(before);
  });

  it('never spends more points than the store has, however the requests add up', async () => {
    // The ten requests run at once, and one costs 1200 points, so 2400 pays for exactly two. If
    // the balance were checked and spent in separate steps, more than two could pass on the same
    // reading.
    const answers = await Promise.all(Array.from({ length: 10 }, () => redeem({ qty: '1', rrid: '3050' })));
    expect(answers.filter((a) => a.json().msg.startsWith('Your request')).length).toBe(2);
    expect(await points()).toBe(0);
  });

  it.each([
    ['an unknown reward', { qty: '1', rrid: '404' }],
    ['no reward', { qty: '1' }],
    ['no quantity', { rrid: '11' }],
  ])('answers 400 to %s, storing nothing', async (_case, fields) => {
    // Here a field is absent or the reward does not exist, so the answer is 400; a quantity that
    // was sent but is unusable is answered in "msg" with 200.
    const before = await snapshot(t.app);
    expect((await redeem(fields)).statusCode).toBe(400);
    expect(await snapshot(t.app)).toEqual(before);
  });
});

describe('a redeem request with an Idempotency-Key', () => {
  const requests = () => rowCount(t.app, 'redeem_requests');

  it('sent again (its answer lost) is answered as the first time and spends the points once', async () => {
    const first = await redeem({ qty: '2', rrid: '11' }, 'r-key-1');
    // The five repeats run at once, so they must also hold against each other. Their bodies equal
    // the first one, balance included: 2 x 300 points leave 1800.
    const again = await Promise.all(Array.from({ length: 5 }, () => redeem({ qty: '2', rrid: '11' }, 'r-key-1')));
    expect(first.json()).toMatchObject({ accepted: true });
    for (const answer of again) expect(answer.body).toBe(first.body);
    expect(await points()).toBe(2400 - 600);
    expect(await requests()).toBe(1);
  });

  it('used again for another reward or quantity is refused with 409, and nothing more is spent', async () => {
    await redeem({ qty: '1', rrid: '11' }, 'r-key-2');
    // Three of reward 11 cost 900 points and 2100 are left, so it is the reused key that refuses
    // this request, not the balance.
    const other = await redeem({ qty: '3', rrid: '11' }, 'r-key-2');
    expect(other.statusCode).toBe(409);
    expect(await points()).toBe(2400 - 300);
  });

  it('turned down for too few points leaves its key free for a later try', async () => {
    // Reward 9 needs 5000 points, more than the 2400 there are, so no redeem_requests row is
    // written for this key.
    expect((await redeem({ qty: '1', rrid: '9' }, 'r-key-3')).json()).toMatchObject({ msg: expect.stringMatching(/^Not enough points/), accepted: false });
    expect(await requests()).toBe(0);
  });

  it('without a key, each request is a redeem of its own', async () => {
    await redeem({ qty: '1', rrid: '11' });
    await redeem({ qty: '1', rrid: '11' });
    expect(await requests()).toBe(2);
  });
});
