import { performance } from 'node:perf_hooks';

import { HandlerTurns } from '../src/http/handler_turns';

/** The clock the turns read: it moves only when a handler's work says it took time. */
let now = 0;
beforeEach(() => {
  now = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

/** Work that holds the thread for `ms`, as a costly handler does. */
const busy = (ms: number) => {
  now += ms;
};

/**
 * Runs 20 handlers of `workMs` each through turns of `sliceMs`, and tells the event-loop turn
 * each one ran in. Each turn of the event loop runs one check phase: the counter moves on in every
 * one, so handlers in different turns had I/O between them.
 */
async function turnsOfHandlers(sliceMs: number, workMs: number) {
  const turns = new HandlerTurns(sliceMs);
  let turn = 0;
  let ticking = true;
  const tick = () => {
    turn += 1;
    if (ticking) setImmediate(tick);
  };
  setImmediate(tick);
  const ran: { index: number; turn: number }[] = [];
  await Promise.all(
    Array.from({ length: 20 }, (_, index) =>
      turns.runAsync(() => {
        busy(workMs);
        ran.push({ index, turn });
      }),
    ),
  );
  ticking = false;
  return ran;
}

test.each([
  // A handler longer than the slice has a turn to itself.
  [1, 1.5, 1],
  // The slice is spent once it is passed: 0, 1.5, 3 and 4.5 ms in, four handlers start.
  [5, 1.5, 4],
  [10, 2, 5],
])(
  'with a slice of %d ms, handlers of %d ms run %d to a turn, first come first served, with I/O in between',
  async (sliceMs, workMs, perTurn) => {
    const ran = await turnsOfHandlers(sliceMs, workMs);
    expect(ran.map((r) => r.index)).toEqual(ran.map((_, index) => index));
    const counts = new Map<number, number>();
    for (const { turn } of ran) counts.set(turn, (counts.get(turn) ?? 0) + 1);
    // Every turn is full but the last, whatever is left over.
    const expected = Array.from({ length: Math.ceil(20 / perTurn) }, (_, i) =>
      Math.min(perTurn, 20 - i * perTurn),
    );
    expect([...counts.values()]).toEqual(expected);
  },
);

test('work within the slice runs at once; awaited work hands back its result or its error', async () => {
  const turns = new HandlerTurns(50);
  let ranAtOnce = false;
  turns.run(() => (ranAtOnce = true));
  expect(ranAtOnce).toBe(true);
  await expect(turns.runAsync(() => 42)).resolves.toBe(42);
  await expect(
    turns.runAsync(() => {
      throw new Error('refused');
    }),
  ).rejects.toThrow('refused');
});
