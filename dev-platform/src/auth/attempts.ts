import type { FastifyReply, FastifyRequest } from 'fastify';

/** The account actions whose attempts are limited, each guessing or costing a password hash. */
export type AttemptAction = 'login' | 'signup' | 'password_change' | 'account_removal';

/** What attempts are counted together: one account from one address, one account, one address. */
export type AttemptScope = 'accountAndAddress' | 'account' | 'address';

export interface AttemptRule {
  scope: AttemptScope;
  /** Attempts counted within the window before the rule applies. */
  max: number;
  /**
   * Past `max`: "wait" refuses further attempts until the oldest leaves the window; "slow" lets
   * each one through after a delay that doubles with every further attempt, up to a ceiling.
   */
  then: 'wait' | 'slow';
}

/** How long counted attempts are remembered. */
export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;

/**
 * Failed attempts count; a sign-up counts even when it succeeds, since each one creates an account.
 * Only one account from one address is ever refused, so strangers elsewhere cannot lock a student
 * out: across addresses, and over all the accounts of one address (a school behind one address),
 * failures slow the attempts down instead.
 */
export const ATTEMPT_RULES: Record<AttemptAction, readonly AttemptRule[]> = {
  login: [
    { scope: 'accountAndAddress', max: 5, then: 'wait' },
    { scope: 'account', max: 10, then: 'slow' },
    { scope: 'address', max: 100, then: 'slow' },
  ],
  signup: [
    { scope: 'account', max: 5, then: 'wait' },
    { scope: 'address', max: 20, then: 'wait' },
  ],
  password_change: [
    { scope: 'accountAndAddress', max: 5, then: 'wait' },
    { scope: 'account', max: 10, then: 'slow' },
  ],
  account_removal: [
    { scope: 'accountAndAddress', max: 5, then: 'wait' },
    { scope: 'account', max: 10, then: 'slow' },
  ],
};

/** How slowed attempts are delayed: the first by `baseMs`, each further one twice as long. */
export interface AttemptSlowdown {
  baseMs: number;
  maxMs: number;
}

export const DEFAULT_ATTEMPT_SLOWDOWN: AttemptSlowdown = { baseMs: 1000, maxMs: 10_000 };

/** Keys remembered at most; past it the oldest go, so junk accounts cannot fill the memory. */
const MAX_KEYS = 50_000;
/** Times kept per key: far past every rule's `max`, where the delay has long reached its ceiling. */
const MAX_TIMES_PER_KEY = 200;

/** A counted attempt; `succeeded` takes it back when the action went through. */
export interface Attempt {
  succeeded(): void;
}

export type AttemptStart =
  { kind: 'go'; delayMs: number; attempt: Attempt } | { kind: 'wait'; retryAfterSeconds: number };

/** Counts attempts in a sliding window, in memory, and says whether the next one waits or is slowed. */
export class AttemptLimiter {
  private readonly times = new Map<string, number[]>();
  private readonly now: () => number;
  private readonly slowdown: AttemptSlowdown;
  private readonly pauses = new Set<() => void>();
  private closed = false;

  constructor(options: { now?: () => number; slowdown?: AttemptSlowdown } = {}) {
    this.now = options.now ?? Date.now;
    this.slowdown = options.slowdown ?? DEFAULT_ATTEMPT_SLOWDOWN;
  }

  /**
   * Counts an attempt of `action` on `account` from `address`, or answers how many seconds to
   * wait when a "wait" rule has been reached (then nothing is counted). Attempts still running
   * count, so a burst of parallel guesses is held to the rules too.
   */
  begin(action: AttemptAction, account: string, address: string): AttemptStart {
    const id = account.toLowerCase();
    const keyOf = (scope: AttemptScope) =>
      scope === 'account'
        ? `${action}:account:${id}`
        : scope === 'address'
          ? `${action}:address:${address}`
          : `${action}:pair:${address}:${id}`;
    const rules = ATTEMPT_RULES[action].map((rule) => ({ ...rule, key: keyOf(rule.scope) }));
    const now = this.now();
    let waitMs = 0;
    let delayMs = 0;
    for (const { key, max, then } of rules) {
      const recent = this.recent(key, now);
      if (recent.length < max) continue;
      if (then === 'wait') {
        waitMs = Math.max(waitMs, recent[recent.length - max] + ATTEMPT_WINDOW_MS - now);
      } else {
        delayMs = Math.max(delayMs, this.delayAfter(recent.length - max));
      }
    }
    if (waitMs > 0) return { kind: 'wait', retryAfterSeconds: Math.ceil(waitMs / 1000) };
    for (const { key } of rules) this.record(key, now);
    return {
      kind: 'go',
      delayMs,
      attempt: {
        succeeded: () => {
          for (const { key } of rules) this.forget(key, now);
        },
      },
    };
  }

  /** Waits `ms`; false when the platform closed meanwhile. */
  pause(ms: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const end = (completed: boolean) => {
        clearTimeout(timer);
        this.pauses.delete(stop);
        resolve(completed);
      };
      const stop = () => end(false);
      const timer = setTimeout(() => end(true), ms);
      this.pauses.add(stop);
    });
  }

  /** Ends every pause at once, for a platform that is closing. */
  close(): void {
    this.closed = true;
    for (const stop of [...this.pauses]) stop();
  }

  /** The delay of an attempt made `past` attempts after a "slow" rule was reached. */
  private delayAfter(past: number): number {
    const { baseMs, maxMs } = this.slowdown;
    return Math.min(maxMs, baseMs * 2 ** Math.min(past, 30));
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
    this.times.set(key, [...times.slice(-(MAX_TIMES_PER_KEY - 1)), now]);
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

/**
 * Starts a limited attempt: answers 429 itself when it must wait (then undefined), and holds a
 * slowed attempt for its delay before handing it back.
 */
export async function beginAttempt(
  limiter: AttemptLimiter,
  action: AttemptAction,
  account: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<Attempt | undefined> {
  const start = limiter.begin(action, account, request.ip);
  if (start.kind === 'wait') {
    const minutes = Math.ceil(start.retryAfterSeconds / 60);
    void reply
      .code(429)
      .header('Retry-After', String(start.retryAfterSeconds))
      .send({
        message: `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      });
    return undefined;
  }
  if (start.delayMs > 0 && !(await limiter.pause(start.delayMs))) {
    void reply.code(503).send({ message: 'The platform has stopped.' });
    return undefined;
  }
  return start.attempt;
}
