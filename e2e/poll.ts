/** How often a journey looks again at what it waits for. */
const POLL_INTERVAL_MS = 25;

/**
 * Asks `probe` again until it gives a value: a journey's one way of waiting for a state the
 * screen shows or the platform holds. A probe that throws (a failed expectation) or gives
 * undefined has not found it yet; past `timeoutMs` the last failure, or `what`, is thrown.
 */
export async function poll<T>(
  probe: () => T | undefined | Promise<T | undefined>,
  what: string,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    let failure: unknown;
    try {
      const found = await probe();
      if (found !== undefined) return found;
    } catch (error) {
      failure = error;
    }
    if (Date.now() > deadline) {
      throw failure ?? new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_INTERVAL_MS));
  }
}
