import { useCallback, useEffect, useRef, useState } from 'react';

/** What a screen's request has given so far: nothing yet, a failure, or the reply's data. */
export type RequestState<T = unknown> =
  { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'loaded'; data: T };

/** A refresh that failed, for the screen to tell: content it had shown stays on screen. */
export interface RefreshFailure {
  error: unknown;
}

export interface RequestOptions {
  /**
   * Sends once when the screen is made: its first load. Once per screen, also where React runs
   * a screen's effects twice; read when the screen is made.
   */
  sendOnMount?: boolean;
}

export interface Request<T> {
  state: RequestState<T>;
  /** The data while loaded, otherwise undefined. */
  data: T | undefined;
  /** True from `refresh` until the newest request has its answer, for pull to refresh. */
  refreshing: boolean;
  /** Sends; the newest request decides what is shown, and its failure shows the failed view. */
  run: () => void;
  /**
   * Sends like `run`, with `refreshing` set until the newest request has its answer; a failure
   * while content is shown keeps the content. The promise gives the failure of this request
   * when it was the newest, and undefined when it succeeded or a newer one decides.
   */
  refresh: () => Promise<RefreshFailure | undefined>;
}

/**
 * Settles when the first of several requests succeeds, and fails only when every one of them
 * has failed (with the last error): for a screen that shows its content as soon as one arrives.
 */
export function firstSuccess(requests: readonly Promise<unknown>[]): Promise<void> {
  return new Promise((resolve, reject) => {
    if (requests.length === 0) resolve();
    let failures = 0;
    for (const request of requests) {
      request.then(
        () => resolve(),
        (error: unknown) => {
          failures += 1;
          if (failures === requests.length) reject(error);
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

/** Sends at once, turning a send that throws before it has a promise into a failed request. */
function sendNow<T>(send: () => Promise<T>): Promise<T> {
  try {
    return send();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Follows the requests a screen sends, on several occasions, for what it shows, and carries the
 * data of the reply. Only the newest request decides, since replies may arrive in any order;
 * content already shown is kept while a newer request runs, so a list keeps its place. Nothing
 * is sent or set once the screen has gone. No reply is cached, repeated or shared.
 */
export function useRequest<T>(send: () => Promise<T>, options: RequestOptions = {}): Request<T> {
  const [state, setState] = useState<RequestState<T>>({ kind: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const sendRef = useRef(send);
  const newest = useRef(0);
  // Cleared once sent, so that React running the screen's effects again sends nothing more.
  const firstLoadDue = useRef(options.sendOnMount === true);
  const isMounted = useIsMounted();

  useEffect(() => {
    sendRef.current = send;
  }, [send]);

  /** Sends one request; resolves with its failure when it was the newest and failed. */
  const start = useCallback(
    (isRefresh: boolean): Promise<RefreshFailure | undefined> => {
      if (!isMounted()) return Promise.resolve(undefined);
      if (isRefresh) setRefreshing(true);
      const id = ++newest.current;
      const isNewest = () => isMounted() && id === newest.current;
      setState((current) => (current.kind === 'loaded' ? current : { kind: 'loading' }));
      return sendNow(sendRef.current).then(
        (data) => {
          if (!isNewest()) return undefined;
          setState({ kind: 'loaded', data });
          setRefreshing(false);
          return undefined;
        },
        (error: unknown) => {
          if (!isNewest()) return undefined;
          setState((current) =>
            isRefresh && current.kind === 'loaded' ? current : { kind: 'failed', error },
          );
          setRefreshing(false);
          return { error };
        },
      );
    },
    [isMounted],
  );

  const run = useCallback(() => void start(false), [start]);
  const refresh = useCallback(() => start(true), [start]);

  useEffect(() => {
    if (!firstLoadDue.current) return;
    firstLoadDue.current = false;
    run();
  }, [run]);

  return {
    state,
    data: state.kind === 'loaded' ? state.data : undefined,
    refreshing,
    run,
    refresh,
  };
}
