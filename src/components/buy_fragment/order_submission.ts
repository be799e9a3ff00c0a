// One order, one key: the Idempotency-Key sent with an order stays the same across the retries of one submission
// (a lost answer, a time-out, a second tap), so that the server stores the order once; any change of what is sent
// makes a new submission with a new key.

export interface OrderFields {
  readonly customerid: string;
  readonly po: string;
  readonly orderNote: string;
  readonly product_details: string;
}

export class OrderSubmission {
  private last: { fingerprint: string; key: string } | undefined;

  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {}

  /** The key for an order with these fields: the last one's while nothing differs, else a new one. */
  keyFor(fields: OrderFields): string {
    const fingerprint = JSON.stringify([fields.customerid, fields.po, fields.orderNote, fields.product_details]);
    if (this.last?.fingerprint !== fingerprint) this.last = { fingerprint, key: this.newKey() };
    return this.last.key;
  }

  /** The order was accepted: the next order is a new submission even if it sends the same lines. */
  accepted(): void {
    this.last = undefined;
  }
}
