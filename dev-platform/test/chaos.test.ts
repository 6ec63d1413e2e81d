import {
  chaosFromEnv,
  seededRandom,
  wrongTypes,
  type ChaosKind,
  type ChaosOptions,
  type JsonValue,
} from '../src/chaos';
import { START_TIMEOUT_MS, TestClient, type Reply } from './client';

let client: TestClient | undefined;

async function start(chaos: ChaosOptions): Promise<TestClient> {
  client = await TestClient.start({ chaos });
  return client;
}

afterEach(async () => {
  await client?.close();
  client = undefined;
});

type Json = JsonValue;

const typeOf = (value: Json) =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;

/**
 * Where `spoilt` keeps the type of `original` at a place that is not a container (which chaos must
 * never do), and how many places changed type.
 */
function compare(original: Json, spoilt: Json, at = '$'): { kept: string[]; changed: number } {
  if (typeOf(original) !== typeOf(spoilt)) return { kept: [], changed: 1 };
  if (original === null || typeof original !== 'object') return { kept: [at], changed: 0 };
  const result = { kept: [] as string[], changed: 0 };
  const entries = Array.isArray(original)
    ? original.map((v, i) => [String(i), v] as const)
    : Object.entries(original);
  const other = spoilt as Record<string, Json>;
  expect(Object.keys(other)).toEqual(entries.map(([key]) => key));
  for (const [key, value] of entries) {
    const inner = compare(value, other[key], `${at}.${key}`);
    result.kept.push(...inner.kept);
    result.changed += inner.changed;
  }
  return result;
}

const CATALOGUE_PATHS = [
  '/api/top_courses',
  '/api/categories',
  '/api/course_details_by_id?course_id=1',
];

describe('chaos answers', () => {
  test.each([
    {
      kind: 'status-500',
      check: (reply: Reply) => {
        expect(reply.status).toBe(500);
        expect(reply.json).toEqual({ message: expect.any(String) });
      },
    },
    {
      kind: 'empty',
      check: (reply: Reply) => {
        expect(reply.status).toBe(200);
        expect(reply.body).toBe('');
      },
    },
    {
      kind: 'not-json',
      check: (reply: Reply) => {
        expect(reply.status).toBe(200);
        expect(reply.headers['content-type']).toMatch(/^application\/json/);
        expect(reply.json).toBeUndefined();
        expect(reply.body).not.toBe('');
      },
    },
  ] satisfies { kind: ChaosKind; check: (reply: Reply) => void }[])(
    '$kind: every API request gets it, and it is counted',
    async ({ kind, check }) => {
      const chaos = await start({ share: 1, kinds: [kind], seed: 7 });
      for (const path of CATALOGUE_PATHS) check(await chaos.get(path));
      expect(chaos.platform.chaos?.answered[kind]).toBe(CATALOGUE_PATHS.length);
      expect(chaos.platform.chaos?.total).toBe(CATALOGUE_PATHS.length);
    },
    START_TIMEOUT_MS,
  );

  test(
    'wrong-types keeps the shape of the real reply and changes the type of every plain value',
    async () => {
      const chaos = await start({ share: 0, kinds: ['wrong-types'], seed: 3 });
      const token = await chaos.login();
      for (const path of [...CATALOGUE_PATHS, '/api/my_courses', '/api/userdata']) {
        chaos.platform.chaos!.share = 0;
        const real = await chaos.get(path, token);
        chaos.platform.chaos!.share = 1;
        const spoilt = await chaos.get(path, token);
        expect(spoilt.status).toBe(real.status);
        const { kept, changed } = compare(real.json as Json, spoilt.json as Json);
        expect({ path, kept }).toEqual({ path, kept: [] });
        expect(changed).toBeGreaterThan(0);
      }
    },
    START_TIMEOUT_MS,
  );

  test(
    'slow replies arrive in the end with the real content',
    async () => {
      const chaos = await start({ share: 1, kinds: ['slow'], seed: 5, maxDelayMs: 200 });
      const replies = await Promise.all(CATALOGUE_PATHS.map((path) => chaos.get(path)));
      chaos.platform.chaos!.share = 0;
      const real = await Promise.all(CATALOGUE_PATHS.map((path) => chaos.get(path)));
      expect(replies.map((r) => [r.status, r.json])).toEqual(real.map((r) => [r.status, r.json]));
      expect(chaos.platform.chaos?.answered.slow).toBe(CATALOGUE_PATHS.length);
    },
    START_TIMEOUT_MS,
  );

  test(
    'a slow request still held when the platform closes ends there, without reaching the database',
    async () => {
      const chaos = await start({ share: 1, kinds: ['slow'], seed: 2, maxDelayMs: 60_000 });
      const failures = jest.spyOn(console, 'error');
      // Told when the request starts waiting as a slow one.
      const holding = chaos.platform.chaos as unknown as { wait: (ms: number) => Promise<void> };
      const wait = holding.wait.bind(holding);
      const heldNow = new Promise<void>((resolve) => {
        holding.wait = (ms) => {
          resolve();
          return wait(ms);
        };
      });
      const held = chaos.get('/api/top_courses').catch((error: unknown) => error);
      await heldNow;
      expect(chaos.platform.chaos?.answered.slow).toBe(1);
      await chaos.close();
      client = undefined;
      const reply = await held;
      expect(reply instanceof Error ? 'closed' : String((reply as Reply).status)).toMatch(
        /closed|503/,
      );
      expect(failures).not.toHaveBeenCalled();
      failures.mockRestore();
    },
    START_TIMEOUT_MS,
  );

  test(
    'only API requests are touched: not the pre-flight, not the web app, not with share 0',
    async () => {
      const chaos = await start({ share: 1, kinds: ['status-500'], seed: 1 });
      const preflight = await fetch(`${chaos.origin}/api/top_courses`, { method: 'OPTIONS' });
      expect(preflight.status).toBe(204);
      const checkout = await chaos.get('/checkout/unknown-link');
      expect(checkout.status).not.toBe(500);
      chaos.platform.chaos!.share = 0;
      expect((await chaos.get('/api/top_courses')).status).toBe(200);
      expect(chaos.platform.chaos?.total).toBe(0);
    },
    START_TIMEOUT_MS,
  );

  test(
    'the same seed replays the same answers, every kind coming up',
    async () => {
      const run = async (seed: number) => {
        const chaos = await start({ share: 0.3, seed, maxDelayMs: 20 });
        const seen: string[] = [];
        for (let i = 0; i < 120; i += 1) {
          const reply = await chaos.get(CATALOGUE_PATHS[i % CATALOGUE_PATHS.length]);
          seen.push(`${reply.status} ${reply.body.length}`);
        }
        const answered = { ...chaos.platform.chaos!.answered };
        await chaos.close();
        client = undefined;
        return { seen, answered };
      };
      const first = await run(11);
      expect(await run(11)).toEqual(first);
      expect((await run(12)).seen).not.toEqual(first.seen);
      // Every kind comes up in a run of this length.
      expect(Object.values(first.answered).every((n) => n > 0)).toBe(true);
    },
    START_TIMEOUT_MS * 2,
  );
  test.each([0.1, 0.3, 0.7])(
    'a share of %d spoils exactly the requests whose seeded draw falls below it',
    async (share) => {
      const chaos = await start({ share, kinds: ['status-500'], seed: 11 });
      const statuses: number[] = [];
      for (let i = 0; i < 40; i += 1) statuses.push((await chaos.get('/api/top_courses')).status);
      // Each request draws once; a spoilt one draws its kind as well.
      const random = seededRandom(11);
      const expected = statuses.map(() => {
        if (random() >= share) return 200;
        random();
        return 500;
      });
      expect(statuses).toEqual(expected);
      expect(chaos.platform.chaos?.total).toBe(expected.filter((s) => s === 500).length);
    },
    START_TIMEOUT_MS,
  );
});

describe('wrongTypes', () => {
  test.each([
    { name: 'a nested record', value: { id: 1, title: 'x', tags: ['a', 'b'], meta: { ok: true } } },
    {
      name: 'a list of records',
      value: [
        { id: 1, price: 3 },
        { id: 2, price: null },
      ],
    },
    { name: 'a bare number', value: 5 },
    { name: 'null', value: null },
  ] satisfies { name: string; value: Json }[])(
    '$name: no plain value keeps its type, for many seeds',
    ({ value }) => {
      for (let seed = 1; seed <= 50; seed += 1) {
        const spoilt = wrongTypes(value, seededRandom(seed)) as Json;
        expect(compare(value, spoilt).kept).toEqual([]);
      }
    },
  );
});

describe('chaosFromEnv', () => {
  test('is off without PLATFORM_CHAOS, and reads the share, kinds, seed and delay', () => {
    expect(chaosFromEnv({})).toBeUndefined();
    expect(
      chaosFromEnv({
        PLATFORM_CHAOS: '0.3',
        PLATFORM_CHAOS_KINDS: 'empty, slow',
        PLATFORM_CHAOS_SEED: '42',
        PLATFORM_CHAOS_MAX_DELAY_MS: '3000',
      }),
    ).toEqual({ share: 0.3, kinds: ['empty', 'slow'], seed: 42, maxDelayMs: 3000 });
    expect(chaosFromEnv({ PLATFORM_CHAOS: '1' })).toMatchObject({ share: 1, kinds: [] });
  });

  test.each([
    { env: { PLATFORM_CHAOS: '1.5' }, error: /from 0 to 1/ },
    { env: { PLATFORM_CHAOS: 'lots' }, error: /from 0 to 1/ },
    { env: { PLATFORM_CHAOS: '0.2', PLATFORM_CHAOS_KINDS: 'slow,boom' }, error: /boom/ },
    { env: { PLATFORM_CHAOS: '0.2', PLATFORM_CHAOS_SEED: '-3' }, error: /whole number/ },
  ] satisfies { env: Record<string, string>; error: RegExp }[])(
    'refuses $env',
    ({ env, error }) => {
      expect(() => chaosFromEnv(env)).toThrow(error);
    },
  );
});
