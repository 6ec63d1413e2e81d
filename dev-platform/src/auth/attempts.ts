import type { FastifyReply, FastifyRequest } from 'fastify';

/** The account actions whose attempts are limited, each guessing or costing a password hash. */
export type AttemptAction = 'login' | 'signup' | 'password_change' | 'account_removal';

export interface AttemptLimit {
  /** Attempts one account may make within the window. */
  perAccount: number;
  /** Attempts one network address may make within the window, over all accounts. */
  perAddress: number;
}

/** How long counted attempts are remembered. */
export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;

/**
 * Failed attempts count; a sign-up counts even when it succeeds, since each one creates an account.
 * An address gets more than an account, as a whole class may sign in from one school's address.
 */
export const ATTEMPT_LIMITS: Record<AttemptAction, AttemptLimit> = {
  login: { perAccount: 5, perAddress: 100 },
  signup: { perAccount: 5, perAddress: 20 },
  password_change: { perAccount: 5, perAddress: 20 },
  account_removal: { perAccount: 5, perAddress: 20 },
};

/** Keys remembered at most; past it the oldest go, so junk accounts cannot fill the memory. */
const MAX_KEYS = 10_000;

/** A counted attempt; `succeeded` takes it back when the action went through. */
export interface Attempt {
  succeeded(): void;
}

/** Counts attempts per account and per address in a sliding window, in memory. */
export class AttemptLimiter {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Counts an attempt of `action` by `account` from `address`, or answers how many seconds to wait
   * when either has reached its limit (then nothing is counted). Attempts still running count, so a
   * burst of parallel guesses is held to the limit too.
   */
  begin(
    action: AttemptAction,
    account: string,
    address: string,
  ): Attempt | { retryAfterSeconds: number } {
    const limit = ATTEMPT_LIMITS[action];
    const keys = [
      { key: `${action}:account:${account.toLowerCase()}`, max: limit.perAccount },
      { key: `${action}:address:${address}`, max: limit.perAddress },
    ];
    const now = this.now();
    let waitMs = 0;
    for (const { key, max } of keys) {
      const recent = this.recent(key, now);
      if (recent.length >= max)
        waitMs = Math.max(waitMs, recent[recent.length - max] + ATTEMPT_WINDOW_MS - now);
    }
    if (waitMs > 0) return { retryAfterSeconds: Math.ceil(waitMs / 1000) };
    for (const { key } of keys) this.record(key, now);
    return {
      succeeded: () => {
        for (const { key } of keys) this.forget(key, now);
      },
    };
  }

  private recent(key: string, now: number): number[] {
    const times = (this.times.get(key) ?? []).filter((t) => now - t < ATTEMPT_WINDOW_MS);
    if (times.length === 0) this.times.delete(key);
    else this.times.set(key, times);
    return times;
  }

  private record(key: string, now: number): void {
    const times = this.times.get(key) ?? [];
    // Re-inserted so that the map's order stays the order of last use.
    this.times.delete(key);
    this.times.set(key, [...times, now]);
    while (this.times.size > MAX_KEYS) {
      const oldest = this.times.keys().next().value as string;
      this.times.delete(oldest);
    }
  }

  private forget(key: string, at: number): void {
    const times = this.times.get(key);
    const index = times?.indexOf(at) ?? -1;
    if (!times || index < 0) return;
    times.splice(index, 1);
    if (times.length === 0) this.times.delete(key);
  }
}

/** Starts a limited attempt, or answers 429 itself (then undefined). */
export function beginAttempt(
  limiter: AttemptLimiter,
  action: AttemptAction,
  account: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Attempt | undefined {
  const attempt = limiter.begin(action, account, request.ip);
  if ('succeeded' in attempt) return attempt;
  const minutes = Math.ceil(attempt.retryAfterSeconds / 60);
  void reply
    .code(429)
    .header('Retry-After', String(attempt.retryAfterSeconds))
    .send({
      message: `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    });
  return undefined;
}
