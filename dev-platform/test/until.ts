/**
 * Resolves once `check` holds, looking again every few milliseconds: the platform tests' one way
 * of waiting for a state that a socket or a server reaches on its own time.
 */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 10));
}
