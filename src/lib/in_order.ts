/**
 * Runs pieces of work one after the other per key: a piece given while another of the same key
 * is under way starts once that one has ended, whether it succeeded or failed. A piece given
 * while nothing of its key is under way starts at once, before `run` returns.
 */
export class InOrder {
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly counts = new Map<string, number>();

  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key);
    const result = before ? before.then(work, work) : startNow(work);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    void tail.then(() => {
      const left = (this.counts.get(key) ?? 1) - 1;
      if (left === 0) {
        this.counts.delete(key);
        this.tails.delete(key);
      } else this.counts.set(key, left);
    });
    return result;
  }

  /** Whether work of this key is under way or waiting. */
  isBusy(key: string): boolean {
    return this.counts.has(key);
  }
}

/** Starts `work` now, turning a throw before its first wait into a failed promise. */
function startNow<T>(work: () => Promise<T>): Promise<T> {
  try {
    return work();
  } catch (error) {
    return Promise.reject(error);
  }
}
