import { HandlerTurns } from '../src/http/handler_turns';

/** Work that holds the thread for `ms`, as a costly handler does. */
const busy = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};

test("handlers past a turn's slice wait for later turns, first come first served, with I/O in between", async () => {
  const turns = new HandlerTurns(1);
  // Each turn of the event loop runs one check phase: this counter moves on in every one.
  let turn = 0;
  let ticking = true;
  const tick = () => {
    turn += 1;
    if (ticking) setImmediate(tick);
  };
  setImmediate(tick);
  const ran: { index: number; turn: number }[] = [];
  const done = Promise.all(
    Array.from({ length: 20 }, (_, index) =>
      turns.runAsync(() => {
        busy(1.5);
        ran.push({ index, turn });
      }),
    ),
  );
  await done;
  ticking = false;
  expect(ran.map((r) => r.index)).toEqual(ran.map((_, index) => index));
  const perTurn = new Map<number, number>();
  for (const { turn: t } of ran) perTurn.set(t, (perTurn.get(t) ?? 0) + 1);
  expect(Math.max(...perTurn.values())).toBeLessThanOrEqual(2);
  expect(perTurn.size).toBeGreaterThanOrEqual(10);
});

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
