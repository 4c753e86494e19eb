// A sliding-window counter of attempts per key (an account or an address).
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Whether another attempt is allowed now; does not count it. */
  allowed(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length < this.limit;
  }

  record(key: string, now = Date.now()): void {
    const list = this.recent(key, now);
    list.push(now);
    this.hits.set(key, list);
    if (this.hits.size > 100_000) this.prune(now);
  }

  private recent(key: string, now: number): number[] {
    return (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
  }

  private prune(now: number): void {
    for (const [k, v] of this.hits) if (v.every((t) => now - t >= this.windowMs)) this.hits.delete(k);
  }
}

export interface AccountAddressLimits {
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

/**
 * Writes that anyone can make in numbers, limited per account and per client address at once: a
 * new anonymous account per request still meets the address's limit.
 */
export class AccountAddressLimiter {
  private readonly accounts: RateLimiter;
  private readonly addresses: RateLimiter;

  constructor(limits: AccountAddressLimits) {
    this.accounts = new RateLimiter(limits.perAccount, limits.windowMs);
    this.addresses = new RateLimiter(limits.perAddress, limits.windowMs);
  }

  /** Counts one write of `uid` from `address`; false, counting nothing, once either is at its limit. */
  take(uid: string, address: string, now = Date.now()): boolean {
    if (!this.accounts.allowed(uid, now) || !this.addresses.allowed(address, now)) return false;
    this.accounts.record(uid, now);
    this.addresses.record(address, now);
    return true;
  }
}
