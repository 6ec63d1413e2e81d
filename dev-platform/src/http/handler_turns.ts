import { performance } from 'node:perf_hooks';

/**
 * Hands out turns to run route handlers, so that no turn of the event loop spends more than about
 * `sliceMs` in them. Node accepts one new connection per turn of its event loop: when hundreds of
 * requests are ready at once and each turn runs them all, a client opening a connection waits for
 * hundreds of such turns (seconds). Here a turn runs handlers only until its slice is spent; the
 * rest wait, first come first served, for the next turns, and the turns stay short.
 */
export class HandlerTurns {
  private readonly waiting: (() => void)[] = [];
  private spentMs = 0;
  private drainQueued = false;

  constructor(private readonly sliceMs: number) {}

  /** Runs `work` now when this turn has time left and nothing is waiting, else in a later turn. */
  run(work: () => void): void {
    if (this.waiting.length === 0 && this.spentMs < this.sliceMs) {
      this.timed(work);
    } else {
      this.waiting.push(work);
    }
    this.queueDrain();
  }

  /** `run` for work whose result is awaited. */
  runAsync<T>(work: () => T): Promise<T> {
    return new Promise((resolve, reject) =>
      this.run(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error as Error);
        }
      }),
    );
  }

  private timed(work: () => void): void {
    const start = performance.now();
    try {
      work();
    } finally {
      this.spentMs += performance.now() - start;
    }
  }

  /** After this turn's I/O (a setImmediate runs then), the waiting work gets the next slice. */
  private queueDrain(): void {
    if (this.drainQueued) return;
    this.drainQueued = true;
    setImmediate(() => {
      this.drainQueued = false;
      this.spentMs = 0;
      try {
        while (this.waiting.length > 0 && this.spentMs < this.sliceMs) {
          this.timed(this.waiting.shift() as () => void);
        }
      } finally {
        // The next turn's I/O starts a slice of its own; whatever still waits is not forgotten.
        this.spentMs = 0;
        if (this.waiting.length > 0) this.queueDrain();
      }
    });
  }
}
