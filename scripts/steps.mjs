// The set-up steps of `npm start` and `npm test` announce themselves and say how long they took,
// so that a long first run shows that it is working.

/** A duration for people: "850 ms", "12.3 s", "2 min 05 s". */
export function duration(ms) {
  if (ms < 1000) return `${Math.round(ms)} ms`;
  if (ms < 60_000) return `${(ms / 1000).toFixed(1)} s`;
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, '0')} s`;
}

/**
 * Runs one step: a line when it starts (with `detail`, such as the command, when given), and one
 * when it ends with its time ("done", or "failed" when `run` throws or rejects). While it runs, a
 * line every `heartbeatMs` says it is still going.
 */
export async function step(label, run, { detail, heartbeatMs = 0 } = {}) {
  const started = Date.now();
  console.log(`\n> ${label}${detail ? `: ${detail}` : '...'}`);
  const heartbeat =
    heartbeatMs > 0
      ? setInterval(
          () => console.log(`  ${label}: still working, ${duration(Date.now() - started)} so far`),
          heartbeatMs,
        )
      : undefined;
  try {
    const result = await run();
    console.log(`> ${label}: done in ${duration(Date.now() - started)}`);
    return result;
  } catch (error) {
    console.log(`> ${label}: failed after ${duration(Date.now() - started)}`);
    throw error;
  } finally {
    clearInterval(heartbeat);
  }
}
