// One submission, one key: the Idempotency-Key sent with an order (or a redeem request) stays the same across the
// retries of one submission (a lost answer, a time-out, a second tap), so that the server carries it out once; any
// change of what is sent makes a new submission with a new key.

// A type rather than an interface, so that it is one of the field records keyFor takes.
export type OrderFields = {
  readonly customerid: string;
  readonly po: string;
  readonly orderNote: string;
  readonly product_details: string;
};

export class OrderSubmission {
  private last: { fingerprint: string; key: string } | undefined;

  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {}

  /** The key for a request with these fields: the last one's while nothing differs, else a new one. */
  keyFor(fields: Readonly<Record<string, string>>): string {
    const fingerprint = JSON.stringify(Object.entries(fields));
    if (this.last?.fingerprint !== fingerprint) this.last = { fingerprint, key: this.newKey() };
    return this.last.key;
  }

  /** The request was carried out: the next one is a new submission even if it sends the same fields. */
  accepted(): void {
    this.last = undefined;
  }
}
