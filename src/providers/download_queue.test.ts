import { DownloadQueue } from '@/providers/download_queue';

/** A transfer that settles when the test says, and tells whether it started and was aborted. */
function transfer() {
  let begin = () => undefined as void;
  const t = {
    started: false,
    /** Resolves once the queue has started it. */
    begun: new Promise<void>((resolve) => {
      begin = resolve;
    }),
    signal: undefined as AbortSignal | undefined,
    settle: () => undefined as void,
    fail: (_error: Error) => undefined as void,
    run: (signal: AbortSignal) =>
      new Promise<void>((resolve, reject) => {
        t.started = true;
        begin();
        t.signal = signal;
        t.settle = resolve;
        t.fail = reject;
      }),
  };
  return t;
}

/** A `settled` callback for the queue, and a promise of its call. */
function settledSignal() {
  let tell = () => undefined as void;
  const told = new Promise<void>((resolve) => {
    tell = resolve;
  });
  return { tell: () => tell(), told };
}

describe('DownloadQueue', () => {
  it('runs two at once, in the order asked, and starts the next as soon as one settles or fails', async () => {
    const queue = new DownloadQueue(2);
    const [a, b, c, d] = [transfer(), transfer(), transfer(), transfer()];
    for (const [key, t] of [
      ['a', a],
      ['b', b],
      ['c', c],
      ['d', d],
    ] as const) {
      expect(queue.add(key, t.run)).toBe(true);
    }
    await Promise.all([a.begun, b.begun]);
    expect([a.started, b.started, c.started, d.started]).toEqual([true, true, false, false]);
    expect(queue.active).toBe(2);

    b.fail(new Error('connection reset'));
    await c.begun;
    expect([c.started, d.started]).toEqual([true, false]);

    a.settle();
    await d.begun;
    expect(d.started).toBe(true);
    expect(queue.active).toBe(2);
  });

  it('adds a key only once while it waits or runs', async () => {
    const queue = new DownloadQueue(1);
    const first = transfer();
    const firstSettled = settledSignal();
    queue.add('a', first.run, firstSettled.tell);
    expect(queue.add('a', transfer().run)).toBe(false);
    await first.begun;
    expect(queue.has('a')).toBe(true);
    first.settle();
    await firstSettled.told;
    expect(queue.has('a')).toBe(false);
    expect(queue.add('a', transfer().run)).toBe(true);
  });

  it('never starts a cancelled waiting transfer and aborts a running one', async () => {
    const queue = new DownloadQueue(1);
    const [a, b, c] = [transfer(), transfer(), transfer()];
    let cStartedBeforeASettled: boolean | undefined;
    queue.add('a', a.run, () => {
      cStartedBeforeASettled = c.started;
    });
    queue.add('b', b.run);
    queue.add('c', c.run);
    await a.begun;

    queue.cancel('b');
    queue.cancel('a');
    expect(a.signal?.aborted).toBe(true);
    expect(queue.has('a')).toBe(false);

    a.fail(new DOMException('Aborted', 'AbortError'));
    await c.begun;
    // The aborted transfer kept its place until it had settled (it may still be cleaning up).
    expect(cStartedBeforeASettled).toBe(false);
    expect(b.started).toBe(false);
    expect(c.started).toBe(true);
  });

  it('lets a cancelled key be asked for again, starting only after the aborted run has settled', async () => {
    const queue = new DownloadQueue(2);
    const [old, again] = [transfer(), transfer()];
    let againStartedBeforeOldSettled: boolean | undefined;
    queue.add('a', old.run, () => {
      againStartedBeforeOldSettled = again.started;
    });
    await old.begun;
    queue.cancel('a');
    expect(queue.add('a', again.run)).toBe(true);

    old.fail(new DOMException('Aborted', 'AbortError'));
    await again.begun;
    expect(againStartedBeforeOldSettled).toBe(false);
    expect(again.started).toBe(true);
    expect(again.signal?.aborted).toBe(false);
  });
});
