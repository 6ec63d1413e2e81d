import { DownloadQueue } from '@/providers/download_queue';

/** A transfer that settles when the test says, and tells whether it started and was aborted. */
function transfer() {
  const t = {
    started: false,
    signal: undefined as AbortSignal | undefined,
    settle: () => undefined as void,
    fail: (_error: Error) => undefined as void,
    run: (signal: AbortSignal) =>
      new Promise<void>((resolve, reject) => {
        t.started = true;
        t.signal = signal;
        t.settle = resolve;
        t.fail = reject;
      }),
  };
  return t;
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    await settled();
    expect([a.started, b.started, c.started, d.started]).toEqual([true, true, false, false]);
    expect(queue.active).toBe(2);

    b.fail(new Error('connection reset'));
    await settled();
    expect([c.started, d.started]).toEqual([true, false]);

    a.settle();
    await settled();
    expect(d.started).toBe(true);
    expect(queue.active).toBe(2);
  });

  it('adds a key only once while it waits or runs', async () => {
    const queue = new DownloadQueue(1);
    const first = transfer();
    queue.add('a', first.run);
    expect(queue.add('a', transfer().run)).toBe(false);
    await settled();
    first.settle();
    await settled();
    expect(queue.has('a')).toBe(false);
    expect(queue.add('a', transfer().run)).toBe(true);
  });

  it('never starts a cancelled waiting transfer and aborts a running one', async () => {
    const queue = new DownloadQueue(1);
    const [a, b, c] = [transfer(), transfer(), transfer()];
    queue.add('a', a.run);
    queue.add('b', b.run);
    queue.add('c', c.run);
    await settled();

    queue.cancel('b');
    queue.cancel('a');
    expect(a.signal?.aborted).toBe(true);
    expect(queue.has('a')).toBe(false);
    // The aborted transfer keeps its place until it has settled (it may still be cleaning up).
    await settled();
    expect(c.started).toBe(false);

    a.fail(new DOMException('Aborted', 'AbortError'));
    await settled();
    expect(b.started).toBe(false);
    expect(c.started).toBe(true);
  });

  it('lets a cancelled key be asked for again, starting only after the aborted run has settled', async () => {
    const queue = new DownloadQueue(2);
    const [old, again] = [transfer(), transfer()];
    queue.add('a', old.run);
    await settled();
    queue.cancel('a');
    expect(queue.add('a', again.run)).toBe(true);
    await settled();
    expect(again.started).toBe(false);

    old.fail(new DOMException('Aborted', 'AbortError'));
    await settled();
    expect(again.started).toBe(true);
    expect(again.signal?.aborted).toBe(false);
  });
});
