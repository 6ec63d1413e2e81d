import { useCallback, useEffect, useRef, useState } from 'react';

/** How one run of an action ended. */
export type ActionOutcome<R> =
  /** It ran to its end with this result. */
  | { kind: 'done'; value: R }
  /** It failed; the failure policy has already told the student. */
  | { kind: 'failed'; error: unknown }
  /** An earlier run was still under way, so this one did nothing. */
  | { kind: 'busy' };

/** What the student is told of a failed run; named at each use of an action. */
export type FailurePolicy = (error: unknown) => void;

export interface Action<A extends unknown[], R> {
  /** True from the start of a run until it has ended. */
  busy: boolean;
  /** Runs the action unless a run is under way. */
  run: (...args: A) => Promise<ActionOutcome<R>>;
}

/**
 * A button's action: busy while it runs, one run at a time, its failure handed to `onFailure`.
 * Nothing is set once the screen has gone.
 */
export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  onFailure: FailurePolicy,
): Action<A, R> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ action, onFailure });

  useEffect(() => {
    latest.current = { action, onFailure };
  }, [action, onFailure]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<ActionOutcome<R>> => {
    if (running.current) return { kind: 'busy' };
    running.current = true;
    setBusy(true);
    try {
      return { kind: 'done', value: await latest.current.action(...args) };
    } catch (error) {
      if (mounted.current) latest.current.onFailure(error);
      return { kind: 'failed', error };
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, run };
}
