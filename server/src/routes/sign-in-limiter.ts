// Limits failed sign-ins within a sliding window, per client address and login and per address across
// logins (a password spray tries many logins from one address). An attempt counts as a failure before its
// password is checked and is withdrawn when it succeeds, so a burst of parallel attempts cannot slip past
// the limit while their hashes are still running. On SQLite the counts live in memory: writing them to the
// file would make every sign-in wait on its write lock, which an import holds for seconds. On PostgreSQL,
// where several instances share one limit, the store counts them (`StoreSignInCounter`).

import type { Attempt, SignInCounter, SignInLimits } from "../store-api.ts";

export type { Attempt, SignInLimits };

export const WINDOW_MS = 15 * 60 * 1000;
// Past this many tracked keys, expired ones are dropped, then the oldest; memory stays bounded.
const MAX_KEYS = 100_000;

/** Failure times per key, oldest first. */
class FailureLog {
  private readonly times = new Map<string, number[]>();

  /** The failures of `key` since `since` (older ones are dropped). */
  recent(key: string, since: number): number[] {
    const list = this.times.get(key);
    if (list === undefined) return [];
    let drop = 0;
    while (drop < list.length && (list[drop] ?? 0) <= since) drop += 1;
    if (drop > 0) list.splice(0, drop);
    if (list.length === 0) this.times.delete(key);
    return list;
  }

  add(key: string, at: number, since: number): void {
    const list = this.times.get(key);
    if (list !== undefined) {
      list.push(at);
      return;
    }
    if (this.times.size >= MAX_KEYS) this.prune(since);
    this.times.set(key, [at]);
  }

  /** Removes one failure at `at` (a withdrawn attempt). */
  withdraw(key: string, at: number): void {
    const list = this.times.get(key);
    if (list === undefined) return;
    const i = list.lastIndexOf(at);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.times.delete(key);
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  private prune(since: number): void {
    for (const key of [...this.times.keys()]) this.recent(key, since);
    // Still full: forget the keys that were added first.
    const excess = this.times.size - Math.floor(MAX_KEYS * 0.9);
    if (excess <= 0) return;
    let n = 0;
    for (const key of this.times.keys()) {
      if (n++ >= excess) break;
      this.times.delete(key);
    }
  }

  get size(): number {
    return this.times.size;
  }
}

/**
 * The seconds a sign-in must wait, or undefined when it may go on: `pair` are the recent failures of this login
 * from this address, `all` those of the address, both ascending. Shared by every store's counter.
 */
export function lockedOutFor(pair: number[], all: number[], limits: SignInLimits, now: number): number | undefined {
  let oldest: number | undefined;
  if (pair.length >= limits.perLogin) oldest = pair[pair.length - limits.perLogin];
  if (all.length >= limits.perAddress) {
    const o = all[all.length - limits.perAddress];
    if (o !== undefined && (oldest === undefined || o > oldest)) oldest = o;
  }
  return oldest === undefined ? undefined : Math.max(1, Math.ceil((oldest + WINDOW_MS - now) / 1000));
}

export class SignInLimiter implements SignInCounter {
  private readonly byLogin = new FailureLog();
  private readonly byAddress = new FailureLog();

  constructor(private readonly limits: SignInLimits) {}

  /**
   * The key of one login of one account. A known user is one key whether they sign in by login name or by
   * e-mail; an unknown identifier is keyed by its text.
   */
  static loginKey(folder: string, identifier: string, userId?: number): string {
    if (userId !== undefined) return `${folder}\n#${userId}`;
    return `${folder}\n${identifier.toLowerCase()}`.slice(0, 400);
  }

  begin(address: string, loginKey: string, now = Date.now()): Attempt {
    const since = now - WINDOW_MS;
    const pairKey = `${address}\n${loginKey}`;
    const pair = this.byLogin.recent(pairKey, since);
    const all = this.byAddress.recent(address, since);
    const wait = lockedOutFor(pair, all, this.limits, now);
    if (wait !== undefined) return { allowed: false, retryAfterSeconds: wait, at: now };
    this.byLogin.add(pairKey, now, since);
    this.byAddress.add(address, now, since);
    return { allowed: true, retryAfterSeconds: 0, at: now };
  }

  /** A successful sign-in: it does not count, and the earlier failures of this address and login are forgiven. */
  succeeded(address: string, loginKey: string, attempt: Attempt): void {
    if (!attempt.allowed) return;
    this.byLogin.clear(`${address}\n${loginKey}`);
    this.byAddress.withdraw(address, attempt.at);
  }

  /** Tracked keys (for tests of the memory bound). */
  get trackedKeys(): number {
    return this.byLogin.size + this.byAddress.size;
  }
}

/** Bounds the password checks running at once, so a flood of sign-ins is refused instead of queued. */
export class PasswordCheckGate {
  private running = 0;

  constructor(readonly limit: number) {}

  /** Takes a place; undefined when all are taken. The returned function gives it back (once). */
  tryAcquire(): (() => void) | undefined {
    if (this.running >= this.limit) return undefined;
    this.running += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.running -= 1;
    };
  }

  get inFlight(): number {
    return this.running;
  }
}
