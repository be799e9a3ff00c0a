/*
 * Pins down when OrderSubmission hands out the same key for an order and when a new one. `keyFor`
 * repeats its key while the fields equal those of the last call; an edit or an accepted order
 * brings a new key. After `failed('unknown')` the key holds even through edits, until
 * `failed('refused')` or `accepted()` settles the outcome. Most tests pass in a counting key
 * maker, so the expected keys read k1, k2 and so on.
 */
import { describe, expect, it } from 'vitest';
import { OrderSubmission, type OrderFields } from './order_submission.ts';

/**
 * The starting point of the tests; changes are made on spread copies, so it stays the same
 * throughout.
 */
const order: OrderFields = {
  customerid: 'C100',
  po: 'PO-7',
  orderNote: 'Back door',
  product_details: '[{"productid": 12, "qty": 3}]',
};

/** Keys "k1", "k2", … and how many were made. */
function counter() {
  let made = 0;
  return {
    newKey: () => `k${++made}`,
    // A getter, so that the count is read at the time of asking; a plain property would stay at
    // the 0 it was created with.
    get made() {
      return made;
    },
  };
}

describe('OrderSubmission', () => {
  it('gives the same key for the same fields across retries, from one key made', () => {
    const keys = counter();
    const submission = new OrderSubmission(keys.newKey);
    expect(submission.keyFor(order)).toBe('k1');
    // A copy with equal fields gets the same key: the contents are compared, not the object.
    expect(submission.keyFor({ ...order })).toBe('k1');
    expect(submission.keyFor(order)).toBe('k1');
    expect(keys.made).toBe(1);
  });

  // The last two rows guard against comparing joined text. "PO-7" + "Back door" and "PO-" + "7Back
  // door" join to the same string, and the quoted row puts what looks like a border between two
  // JSON strings inside a field.
  it.each<[string, Partial<OrderFields>]>([
    ['customer', { customerid: 'C101' }],
    ['reference', { po: 'PO-8' }],
    ['reference emptied', { po: '' }],
    ['note', { orderNote: 'Front door' }],
    ['order lines', { product_details: '[{"productid": 12, "qty": 4}]' }],
    ['text moved from the reference to the note', { po: 'PO-', orderNote: '7Back door' }],
    ['text moved across fields with a quote in it', { po: 'PO-7","Back door', orderNote: '' }],
  ])('gives a new key when the %s changes', (_name, change) => {
    const submission = new OrderSubmission(counter().newKey);
    expect(submission.keyFor(order)).toBe('k1');
    expect(submission.keyFor({ ...order, ...change })).toBe('k2');
    // Asked again, the changed order keeps k2, so the new fields have replaced the old ones as the
    // ones remembered.
    expect(submission.keyFor({ ...order, ...change })).toBe('k2');
  });

  it('remembers only the last submission: going back to earlier fields is a new one', () => {
    const submission = new OrderSubmission(counter().newKey);
    submission.keyFor(order);
    submission.keyFor({ ...order, po: 'PO-8' });
    // k3 and not k1: the PO-8 call made k2 and displaced the first fields.
    expect(submission.keyFor(order)).toBe('k3');
  });

  it('gives a new key after an accepted order, even for the same lines', () => {
    const submission = new OrderSubmission(counter().newKey);
    expect(submission.keyFor(order)).toBe('k1');
    submission.accepted();
    expect(submission.keyFor(order)).toBe('k2');
    expect(submission.keyFor(order)).toBe('k2');
  });

  // Both counters start at k1, so the count is what shows that the first submission drew nothing
  // from the second one's key maker.
  it('keeps the keys of two submissions apart', () => {
    const first = new OrderSubmission(counter().newKey);
    const keys = counter();
    const second = new OrderSubmission(keys.newKey);
    first.keyFor(order);
    first.accepted();
    expect(second.keyFor(order)).toBe('k1');
    expect(keys.made).toBe(1);
  });

  it('makes random UUIDs by default', () => {
    const a = new OrderSubmission().keyFor(order);
    const b = new OrderSubmission().keyFor(order);
    // The fixed 4 is the UUID version for random ones, and 8, 9, a or b at the start of the fourth
    // group marks the standard variant.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).not.toBe(a);
  });
});

// With the outcome unknown the server may already have carried out the order, and an edited one
// sent under a new key could then be placed a second time.
describe('OrderSubmission after a failure whose outcome is unknown', () => {
  it.each<[string, Partial<OrderFields>]>([
    ['order lines', { product_details: '[{"productid": 12, "qty": 4}]' }],
    ['reference emptied', { po: '' }],
    ['note', { orderNote: 'Front door' }],
  ])('keeps the key when the %s changed meanwhile', (_name, change) => {
    const submission = new OrderSubmission(counter().newKey);
    expect(submission.keyFor(order)).toBe('k1');
    submission.failed('unknown');
    expect(submission.outcomeUnknown).toBe(true);
    expect(submission.keyFor({ ...order, ...change })).toBe('k1');
    expect(submission.keyFor(order)).toBe('k1');
  });

  it('ends the unknown state with the server answer: a refusal then lets an edit make a new key', () => {
    const submission = new OrderSubmission(counter().newKey);
    submission.keyFor(order);
    submission.failed('unknown');
    expect(submission.keyFor({ ...order, po: 'PO-8' })).toBe('k1');
    submission.failed('refused');
    expect(submission.outcomeUnknown).toBe(false);
    // PO-8 was the last order asked for, so after the refusal it counts as unchanged and keeps k1,
    // although k1 was first made for PO-7. Only PO-9 is an edit.
    expect(submission.keyFor({ ...order, po: 'PO-8' })).toBe('k1');
    expect(submission.keyFor({ ...order, po: 'PO-9' })).toBe('k2');
  });

  it('a definite refusal keeps the rule that an edit is a new submission', () => {
    const submission = new OrderSubmission(counter().newKey);
    submission.keyFor(order);
    submission.failed('refused');
    expect(submission.keyFor(order)).toBe('k1');
    expect(submission.keyFor({ ...order, po: 'PO-8' })).toBe('k2');
  });

  it('an acceptance after the unknown state starts the next order afresh', () => {
    const submission = new OrderSubmission(counter().newKey);
    submission.keyFor(order);
    submission.failed('unknown');
    submission.accepted();
    expect(submission.outcomeUnknown).toBe(false);
    // Had the unknown state outlived the acceptance, this edited order would still get k1.
    expect(submission.keyFor({ ...order, po: 'PO-8' })).toBe('k2');
  });
});
