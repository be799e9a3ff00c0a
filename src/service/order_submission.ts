// One submission, one key: the Idempotency-Key sent with an order (or a redeem request) stays the same across the
// retries of one submission (a lost answer, a time-out, a second tap), so that the server carries it out once; any
// change of what is sent makes a new submission with a new key, unless the last request may have reached the server
// unanswered: then whatever is sent next keeps its key, so that the server answers with the stored order (or refuses
// other lines) rather than storing a second one.

// A type rather than an interface, so that it is one of the field records keyFor takes.
export type OrderFields = {
  readonly customerid: string;
  readonly po: string;
  readonly orderNote: string;
  readonly product_details: string;
};

/** How a request that was not accepted ended: the server turned it down, or nobody knows whether it arrived. */
export type FailedOutcome = 'refused' | 'unknown';

export class OrderSubmission {
  private last: { fingerprint: string; key: string } | undefined;
  private unknown = false;

  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {}

  /** The key for a request with these fields: the last one's while nothing differs or its outcome is unknown. */
  keyFor(fields: Readonly<Record<string, string>>): string {
    const fingerprint = JSON.stringify(Object.entries(fields));
    if (this.unknown && this.last !== undefined) {
      this.last = { fingerprint, key: this.last.key };
      return this.last.key;
    }
    if (this.last?.fingerprint !== fingerprint) this.last = { fingerprint, key: this.newKey() };
    return this.last.key;
  }

  /** Whether the last request may have been carried out without its answer reaching the app. */
  get outcomeUnknown(): boolean {
    return this.unknown;
  }

  /** The request was not accepted; only an answer from the server ends an unknown outcome. */
  failed(outcome: FailedOutcome): void {
    this.unknown = outcome === 'unknown';
  }

  /** The key of a request that is on its way or whose outcome is unknown; undefined when there is none. */
  keyInDoubt(placing: boolean): string | undefined {
    return placing || this.unknown ? this.last?.key : undefined;
  }

  /**
   * A run before this one sent a request under this key and never learnt its outcome (the tab was ended meanwhile):
   * whatever is sent next keeps the key, as after any unknown outcome.
   */
  resumeUnknown(key: string): void {
    this.last = { fingerprint: '', key };
    this.unknown = true;
  }

  /** The request was carried out: the next one is a new submission even if it sends the same fields. */
  accepted(): void {
    this.last = undefined;
    this.unknown = false;
  }
}
