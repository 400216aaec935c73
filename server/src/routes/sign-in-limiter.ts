// Limits failed sign-ins per client address and login within a sliding window. An attempt is
// recorded as a failure before its password is checked and withdrawn when it succeeds, so a burst
// of parallel attempts cannot slip past the limit while their scrypt hashes are still running.
import type { Store } from "../store.ts";

export const WINDOW_MS = 15 * 60 * 1000;

export interface Attempt {
  /** Undefined when the limit is reached; the attempt must then be refused unchecked. */
  id: number | undefined;
  /** Seconds until the oldest counted failure leaves the window (when refused). */
  retryAfterSeconds: number;
}

export class SignInLimiter {
  private writes = 0;

  constructor(
    private readonly store: Store,
    private readonly limit: number,
  ) {}

  static loginKey(folder: string, identifier: string): string {
    return `${folder}\n${identifier.toLowerCase()}`.slice(0, 400);
  }

  begin(address: string, loginKey: string, now = Date.now()): Attempt {
    return this.store.transaction(() => {
      const { count, oldest } = this.store.countSignInFailures(address, loginKey, now - WINDOW_MS);
      if (count >= this.limit) {
        const retry = oldest === null ? WINDOW_MS : oldest + WINDOW_MS - now;
        return { id: undefined, retryAfterSeconds: Math.max(1, Math.ceil(retry / 1000)) };
      }
      // Now and then drop rows that have left the window, so the table stays small.
      if (++this.writes % 200 === 0) this.store.pruneSignInFailures(now - WINDOW_MS);
      return { id: this.store.addSignInFailure(address, loginKey, now), retryAfterSeconds: 0 };
    });
  }

  /** A successful sign-in: it does not count, and the earlier failures of this pair are forgiven. */
  succeeded(address: string, loginKey: string, attempt: Attempt): void {
    if (attempt.id !== undefined) this.store.clearSignInFailures(address, loginKey);
  }
}
