/** The longest work waits for an idle moment once the page has loaded. */
const IDLE_WAIT_MS = 3000;

/**
 * Runs `work` in a browser page once the page has loaded and the browser is next idle (at most
 * three seconds after the load), so that it does not hold back the first screen's own requests,
 * pictures and drawing. Gives a call that cancels it if it has not run yet.
 */
export function whenPageSettles(work: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(run, 1);
    }
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener('load', whenIdle);
  };
}
