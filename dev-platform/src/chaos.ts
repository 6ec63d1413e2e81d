import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The ways a chaotic reply goes wrong. */
export const CHAOS_KINDS = ['wrong-types', 'not-json', 'status-500', 'empty', 'slow'] as const;
export type ChaosKind = (typeof CHAOS_KINDS)[number];

export interface ChaosOptions {
  /** Share of `/api/` requests answered badly, from 0 (none) to 1 (all). */
  share: number;
  /** The kinds to choose from; every kind when absent or empty. */
  kinds?: readonly ChaosKind[];
  /** Seed of the choices, so that a run can be replayed. */
  seed?: number;
  /** Longest delay of a slow reply (default 30 s). */
  maxDelayMs?: number;
}

export const DEFAULT_CHAOS_MAX_DELAY_MS = 30_000;
export const CHAOS_LOG_LIMIT = 500;

/** A small seeded generator (mulberry32): the same seed gives the same choices. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

function jsonType(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Stand-ins of every JSON type, a few of them awkward (empty, negative, huge, nested). */
const STAND_INS: readonly JsonValue[] = [
  null,
  true,
  false,
  0,
  -1,
  2.5,
  1e308,
  '',
  'chaos',
  '12',
  [],
  [1, 'two', null],
  {},
  { id: 'x', data: [] },
];

/**
 * The value with member values swapped for values of other types: containers are entered (or, now
 * and then, swapped whole), every other value is swapped.
 */
export function wrongTypes(value: JsonValue, random: () => number): JsonValue {
  const swap = (original: JsonValue) => {
    const others = STAND_INS.filter((s) => jsonType(s) !== jsonType(original));
    return others[Math.floor(random() * others.length)];
  };
  const enter = (member: JsonValue): JsonValue => {
    if (member !== null && typeof member === 'object' && random() < 0.75) {
      return wrongTypes(member, random);
    }
    return swap(member);
  };
  if (Array.isArray(value)) return value.map(enter);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, enter(member)]));
  }
  return swap(value);
}

/** Bodies sent as JSON that are not: a proxy's error page, cut-off JSON, a stray word. */
function notJson(body: string, random: () => number): string {
  const choices = [
    '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
    body.length > 1 ? body.slice(0, Math.max(1, Math.floor(body.length / 2))) : '{"',
    'undefined',
  ];
  return choices[Math.floor(random() * choices.length)];
}

/**
 * The chaos setting of a platform: answers a share of `/api/` requests badly, by seeded choice.
 * `share` may be changed while the platform runs (for example 0 while a test signs in).
 */
export class Chaos {
  share: number;
  readonly kinds: readonly ChaosKind[];
  readonly maxDelayMs: number;
  /** Bad answers given so far, by kind. */
  readonly answered: Record<ChaosKind, number> = {
    'wrong-types': 0,
    'not-json': 0,
    'status-500': 0,
    empty: 0,
    slow: 0,
  };
  /** The latest bad answers (at most `CHAOS_LOG_LIMIT`), oldest first, to tell what a screen got. */
  log: { path: string; kind: ChaosKind }[] = [];
  private readonly random: () => number;
  private readonly chosen = new WeakMap<FastifyRequest, ChaosKind>();
  /** Slow replies still waiting, ended at once when the platform closes. */
  private readonly waiting = new Set<() => void>();
  private closing = false;

  constructor(options: ChaosOptions) {
    this.share = options.share;
    this.kinds = options.kinds?.length ? [...options.kinds] : CHAOS_KINDS;
    this.maxDelayMs = options.maxDelayMs ?? DEFAULT_CHAOS_MAX_DELAY_MS;
    this.random = seededRandom(options.seed ?? 1);
  }

  /** Every bad answer given so far. */
  get total(): number {
    return Object.values(this.answered).reduce((sum, n) => sum + n, 0);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const end = () => {
        clearTimeout(timer);
        this.waiting.delete(end);
        resolve();
      };
      const timer = setTimeout(end, ms);
      this.waiting.add(end);
    });
  }

  /**
   * Adds the hooks that pick and spoil replies; the platform's own hooks run first. `loggablePath`
   * strips what must not be kept from a logged path.
   */
  install(app: FastifyInstance, loggablePath: (url: string) => string): void {
    app.addHook('onRequest', async (request, reply) => {
      if (request.method === 'OPTIONS' || !request.url.startsWith('/api/')) return;
      if (reply.sent || this.random() >= this.share) return;
      const kind = this.kinds[Math.floor(this.random() * this.kinds.length)];
      this.answered[kind] += 1;
      this.log.push({ path: loggablePath(request.url), kind });
      if (this.log.length > CHAOS_LOG_LIMIT) this.log = this.log.slice(-CHAOS_LOG_LIMIT);
      if (kind === 'slow') {
        await this.wait(Math.floor(this.random() * this.maxDelayMs));
        // A request held past the platform's end must not reach its database.
        if (this.closing) return reply.code(503).send({ message: 'The platform has stopped.' });
        return;
      }
      if (kind === 'status-500') {
        return reply.code(500).send({ message: 'Something went wrong on the platform.' });
      }
      this.chosen.set(request, kind);
    });
    app.addHook('preClose', async () => {
      this.closing = true;
      for (const end of this.waiting) end();
    });
    app.addHook('onSend', async (request, reply, payload) => {
      const kind = this.chosen.get(request);
      if (kind === undefined) return payload;
      const body =
        typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString() : '';
      if (kind === 'empty') return '';
      reply.header('content-type', 'application/json; charset=utf-8');
      if (kind === 'wrong-types') {
        try {
          return JSON.stringify(wrongTypes(JSON.parse(body) as JsonValue, this.random));
        } catch {
          // Not a JSON reply to begin with: it is spoilt as text instead.
        }
      }
      return notJson(body, this.random);
    });
  }
}

/**
 * The chaos setting from the environment of `npm run platform`: PLATFORM_CHAOS (the share, e.g.
 * 0.3), PLATFORM_CHAOS_KINDS (comma separated), PLATFORM_CHAOS_SEED, PLATFORM_CHAOS_MAX_DELAY_MS.
 */
export function chaosFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): ChaosOptions | undefined {
  if (!env.PLATFORM_CHAOS) return undefined;
  const share = Number(env.PLATFORM_CHAOS);
  if (!Number.isFinite(share) || share < 0 || share > 1) {
    throw new Error(`PLATFORM_CHAOS must be a share from 0 to 1, not "${env.PLATFORM_CHAOS}".`);
  }
  const kinds = (env.PLATFORM_CHAOS_KINDS ?? '')
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean);
  const unknown = kinds.filter((k) => !(CHAOS_KINDS as readonly string[]).includes(k));
  if (unknown.length > 0) {
    throw new Error(
      `Unknown PLATFORM_CHAOS_KINDS: ${unknown.join(', ')} (known: ${CHAOS_KINDS.join(', ')}).`,
    );
  }
  const whole = (name: string) => {
    const text = env[name];
    if (text === undefined || text === '') return undefined;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 0) {
      throw new Error(`${name} must be a whole number, not "${text}".`);
    }
    return value;
  };
  return {
    share,
    kinds: kinds as ChaosKind[],
    seed: whole('PLATFORM_CHAOS_SEED') ?? Date.now() % 2 ** 31,
    maxDelayMs: whole('PLATFORM_CHAOS_MAX_DELAY_MS'),
  };
}
