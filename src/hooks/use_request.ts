import { useCallback, useEffect, useRef, useState } from 'react';

export type RequestState =
  { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'loaded' };

/**
 * What a screen sends: one request, or several whose content is shown as soon as the first of
 * them succeeds and which fail only when every one of them has failed (with the last error).
 */
export type Send = () => Promise<unknown> | readonly Promise<unknown>[];

function settleFirstSuccess(pending: readonly Promise<unknown>[]): Promise<void> {
  return new Promise((resolve, reject) => {
    if (pending.length === 0) resolve();
    let failures = 0;
    for (const request of pending) {
      request.then(
        () => resolve(),
        (error: unknown) => {
          failures += 1;
          if (failures === pending.length) reject(error);
        },
      );
    }
  });
}

/** Whether the component that calls it is still mounted, for work that finishes after a wait. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Follows the requests a screen sends, on several occasions, for what it shows. Only the newest
 * request decides what is shown, since replies may arrive in any order; content already shown
 * is kept while a newer request runs, so a list keeps its place. `run` sends (and "Try again"
 * sends again); nothing is set after the screen has gone.
 */
export function useRequest(
  send: Send,
  { initial = 'loading' }: { initial?: 'loading' | 'loaded' } = {},
) {
  const [state, setState] = useState<RequestState>({ kind: initial });
  const sendRef = useRef(send);
  const newest = useRef(0);
  const isMounted = useIsMounted();

  useEffect(() => {
    sendRef.current = send;
  }, [send]);

  const run = useCallback(() => {
    const id = ++newest.current;
    const isNewest = () => isMounted() && id === newest.current;
    setState((current) => (current.kind === 'loaded' ? current : { kind: 'loading' }));
    let pending: Promise<unknown>;
    try {
      const sent = sendRef.current();
      pending = Array.isArray(sent) ? settleFirstSuccess(sent) : (sent as Promise<unknown>);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      () => isNewest() && setState({ kind: 'loaded' }),
      (error: unknown) => isNewest() && setState({ kind: 'failed', error }),
    );
  }, [isMounted]);

  return { state, run };
}
