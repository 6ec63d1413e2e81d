import { createHash } from 'node:crypto';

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
 * Failed attempts count; a sign-up counts even when it succeeds (see `COUNTED_AT`). Only one account from one address is ever refused, so strangers elsewhere cannot lock a student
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

/**
 * When an attempt counts. A sign-up counts when it starts, since each one creates an account; the
 * others count when they fail, so that students signing in together behind one address are never
 * held up by each other's sign-ins still under way. One account's attempts take turns
 * (`AttemptLimiter.takeTurn`), so a burst of parallel guesses is counted as it goes all the same.
 */
const COUNTED_AT: Record<AttemptAction, 'start' | 'failure'> = {
  login: 'failure',
  signup: 'start',
  password_change: 'failure',
  account_removal: 'failure',
};

/**
 * Keys counted at most per action; past it the least recently used go. Only counts go: a lock
 * is kept apart (`locks`) and lasts until it ends.
 */
export const MAX_COUNTED_KEYS = 20_000;
/** Times kept per key: past every rule's `max` by more than the delay needs to reach its ceiling. */
const MAX_TIMES_PER_KEY =
  Math.max(
    ...Object.values(ATTEMPT_RULES)
      .flat()
      .map((r) => r.max),
  ) + 10;
/**
 * Locks kept at most per action. Every lock costs its maker several password hashes, so this is
 * far past what the platform's hashing can produce within a window; expired ones are let go first.
 */
const MAX_LOCKS = 100_000;
/** Attempts of one account waiting for their turn at most; further ones are refused at once. */
export const MAX_WAITING_PER_ACCOUNT = 100;

/** The key an account is counted under: a hash of the normalised name, never the text itself. */
export function accountKey(account: string): string {
  return createHash('sha256').update(account.trim().toLowerCase()).digest('base64url').slice(0, 22);
}

/** An attempt under way: say how it ended. Either also ends the account's turn. */
export interface Attempt {
  /** The password was wrong: counted (for the actions counted at failure). */
  failed(): void;
  /** The password was right: not counted. */
  succeeded(): void;
}

export type AttemptStart =
  { kind: 'go'; delayMs: number; attempt: Attempt } | { kind: 'wait'; retryAfterSeconds: number };

/** The counts and locks of one action. */
class AttemptTable {
  /** Recent attempt times per key, least recently used first. */
  private readonly times = new Map<string, number[]>();
  /** Keys refused until the time given. */
  private readonly locks = new Map<string, number>();

  lockedUntil(key: string, now: number): number | undefined {
    const until = this.locks.get(key);
    if (until === undefined) return undefined;
    if (until > now) return until;
    this.locks.delete(key);
    return undefined;
  }

  recent(key: string, now: number): number[] {
    const times = (this.times.get(key) ?? []).filter((t) => now - t < ATTEMPT_WINDOW_MS);
    if (times.length === 0) this.times.delete(key);
    else this.times.set(key, times);
    return times;
  }

  /** Counts an attempt at `now`; a "wait" rule reached locks the key there and then. */
  record(key: string, rule: AttemptRule, now: number): void {
    const times = [...this.recent(key, now).slice(-(MAX_TIMES_PER_KEY - 1)), now];
    // Re-inserted so that the map's order stays the order of last use.
    this.times.delete(key);
    this.times.set(key, times);
    while (this.times.size > MAX_COUNTED_KEYS) {
      this.times.delete(this.times.keys().next().value as string);
    }
    if (rule.then === 'wait' && times.length >= rule.max) {
      this.lock(key, times[times.length - rule.max] + ATTEMPT_WINDOW_MS, now);
    }
  }

  private lock(key: string, until: number, now: number): void {
    if (this.locks.size >= MAX_LOCKS) {
      for (const [other, end] of this.locks) if (end <= now) this.locks.delete(other);
    }
    // Never reached at the platform's hashing pace; were it, the count still holds the key.
    if (this.locks.size < MAX_LOCKS || this.locks.has(key)) this.locks.set(key, until);
  }

  get size(): { counted: number; locked: number } {
    return { counted: this.times.size, locked: this.locks.size };
  }
}

/** Counts attempts in a sliding window, in memory, and says whether the next one waits or is slowed. */
export class AttemptLimiter {
  private readonly tables = new Map<AttemptAction, AttemptTable>();
  private readonly now: () => number;
  private readonly slowdown: AttemptSlowdown;
  private readonly pauses = new Set<() => void>();
  /** Per account and action: the last turn handed out, and how many wait for theirs. */
  private readonly turns = new Map<string, { last: Promise<void>; waiting: number }>();
  private closed = false;
  private closing: () => void = () => undefined;
  private readonly whenClosed = new Promise<void>((resolve) => {
    this.closing = resolve;
  });

  constructor(options: { now?: () => number; slowdown?: AttemptSlowdown } = {}) {
    this.now = options.now ?? Date.now;
    this.slowdown = options.slowdown ?? DEFAULT_ATTEMPT_SLOWDOWN;
  }

  private table(action: AttemptAction): AttemptTable {
    let table = this.tables.get(action);
    if (!table) {
      table = new AttemptTable();
      this.tables.set(action, table);
    }
    return table;
  }

  /** Keys counted and locks held for `action` (both bounded). */
  size(action: AttemptAction): { counted: number; locked: number } {
    return this.table(action).size;
  }

  /**
   * Waits until the attempts of `action` on `account` started before have ended; resolves to the
   * function that ends this one's turn, or to undefined when too many already wait (or the
   * platform is closing).
   */
  async takeTurn(action: AttemptAction, account: string): Promise<(() => void) | undefined> {
    const key = `${action}:${accountKey(account)}`;
    const turn = this.turns.get(key) ?? { last: Promise.resolve(), waiting: 0 };
    if (this.closed || turn.waiting >= MAX_WAITING_PER_ACCOUNT) return undefined;
    const previous = turn.last;
    let end: () => void = () => undefined;
    const mine = new Promise<void>((resolve) => {
      end = resolve;
    });
    turn.last = previous.then(() => mine);
    turn.waiting += 1;
    this.turns.set(key, turn);
    await Promise.race([previous, this.whenClosed]);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      end();
      turn.waiting -= 1;
      if (turn.waiting === 0 && this.turns.get(key) === turn) this.turns.delete(key);
    };
  }

  /**
   * Starts an attempt of `action` on `account` from `address`: how long to slow it down, or how
   * many seconds to wait when a "wait" rule has been reached (then nothing is counted).
   */
  begin(action: AttemptAction, account: string, address: string): AttemptStart {
    const id = accountKey(account);
    const keyOf = (scope: AttemptScope) =>
      scope === 'account'
        ? `account:${id}`
        : scope === 'address'
          ? `address:${address}`
          : `pair:${address}:${id}`;
    const rules = ATTEMPT_RULES[action].map((rule) => ({ rule, key: keyOf(rule.scope) }));
    const table = this.table(action);
    const now = this.now();
    let waitMs = 0;
    let delayMs = 0;
    for (const { rule, key } of rules) {
      const lockedUntil = table.lockedUntil(key, now);
      if (lockedUntil !== undefined) {
        waitMs = Math.max(waitMs, lockedUntil - now);
        continue;
      }
      const recent = table.recent(key, now);
      if (recent.length >= rule.max && rule.then === 'slow') {
        delayMs = Math.max(delayMs, this.delayAfter(recent.length - rule.max));
      }
    }
    if (waitMs > 0) return { kind: 'wait', retryAfterSeconds: Math.ceil(waitMs / 1000) };
    const count = () => {
      const at = this.now();
      for (const { rule, key } of rules) table.record(key, rule, at);
    };
    if (COUNTED_AT[action] === 'start') count();
    let ended = false;
    const end = (failed: boolean) => {
      if (ended) return;
      ended = true;
      if (failed && COUNTED_AT[action] === 'failure') count();
    };
    return {
      kind: 'go',
      delayMs,
      attempt: { failed: () => end(true), succeeded: () => end(false) },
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

  /** Ends every pause and wait at once, for a platform that is closing. */
  close(): void {
    this.closed = true;
    this.closing();
    for (const stop of [...this.pauses]) stop();
  }

  /** The delay of an attempt made `past` attempts after a "slow" rule was reached. */
  private delayAfter(past: number): number {
    const { baseMs, maxMs } = this.slowdown;
    return Math.min(maxMs, baseMs * 2 ** Math.min(past, 30));
  }
}

function tooManyAttempts(reply: FastifyReply, retryAfterSeconds: number) {
  const minutes = Math.ceil(retryAfterSeconds / 60);
  void reply
    .code(429)
    .header('Retry-After', String(retryAfterSeconds))
    .send({
      message: `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    });
}

/**
 * Starts a limited attempt once the account's earlier attempts have ended: answers 429 itself
 * when it must wait (then undefined), and holds a slowed attempt for its delay before handing it
 * back. The account's next attempt waits until this one is said to have failed or succeeded, or
 * its reply has gone.
 */
export async function beginAttempt(
  limiter: AttemptLimiter,
  action: AttemptAction,
  account: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<Attempt | undefined> {
  const endTurn = await limiter.takeTurn(action, account);
  if (!endTurn) {
    tooManyAttempts(reply, 60);
    return undefined;
  }
  reply.raw.once('close', endTurn);
  // A client that gave up while waiting for its turn costs no password hash.
  if (request.raw.socket?.destroyed) {
    endTurn();
    void reply.code(400).send({ message: 'The request was abandoned.' });
    return undefined;
  }
  const start = limiter.begin(action, account, request.ip);
  if (start.kind === 'wait') {
    endTurn();
    tooManyAttempts(reply, start.retryAfterSeconds);
    return undefined;
  }
  if (start.delayMs > 0 && !(await limiter.pause(start.delayMs))) {
    endTurn();
    void reply.code(503).send({ message: 'The platform has stopped.' });
    return undefined;
  }
  const ending = (end: () => void) => () => {
    end();
    endTurn();
  };
  return { failed: ending(start.attempt.failed), succeeded: ending(start.attempt.succeeded) };
}
