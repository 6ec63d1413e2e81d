/** One transfer: it runs until it settles or its signal is aborted. */
export type Transfer = (signal: AbortSignal) => Promise<void>;

/**
 * Runs transfers in the order they were added, at most `limit` at a time. A cancelled transfer
 * that was waiting never starts; a running one is aborted and keeps its place until it has
 * settled (it may still be removing what it wrote), so a new transfer of the same key waits for it.
 */
export class DownloadQueue {
  private waiting: { key: string; transfer: Transfer; settled?: () => void }[] = [];
  private running = new Map<string, AbortController>();

  constructor(private readonly limit = 2) {}

  /**
   * Adds a transfer under `key`; false (and nothing added) when that key is waiting or running.
   * `settled` is told once the transfer has run and left the queue.
   */
  add(key: string, transfer: Transfer, settled?: () => void): boolean {
    if (this.has(key)) return false;
    this.waiting.push({ key, transfer, settled });
    this.pump();
    return true;
  }

  /** Whether a transfer of `key` is waiting or running and not cancelled. */
  has(key: string): boolean {
    const running = this.running.get(key);
    return (
      (running !== undefined && !running.signal.aborted) ||
      this.waiting.some((job) => job.key === key)
    );
  }

  /** How many transfers are running now, cancelled ones that have not settled included. */
  get active(): number {
    return this.running.size;
  }

  cancel(key: string): void {
    this.waiting = this.waiting.filter((job) => job.key !== key);
    this.running.get(key)?.abort();
  }

  cancelAll(): void {
    this.waiting = [];
    for (const controller of this.running.values()) controller.abort();
  }

  private pump(): void {
    for (;;) {
      if (this.running.size >= this.limit) return;
      const next = this.waiting.find((job) => !this.running.has(job.key));
      if (!next) return;
      this.waiting = this.waiting.filter((job) => job !== next);
      const controller = new AbortController();
      this.running.set(next.key, controller);
      // A transfer reports its own outcome; the queue only needs to know that it settled.
      void Promise.resolve()
        .then(() => next.transfer(controller.signal))
        .catch(() => undefined)
        .finally(() => {
          this.running.delete(next.key);
          next.settled?.();
          this.pump();
        });
    }
  }
}
