import { useCallback, useEffect, useRef, useState } from 'react';

export type RequestState =
  { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'loaded' };

/**
 * Follows a request that a screen sends again on several occasions. Only the newest request
 * decides what is shown, since replies may arrive in any order; a screen that has shown its
 * content keeps it while a newer request runs, so its place in a list is not lost.
 */
export function useRequestState() {
  const [state, setState] = useState<RequestState>({ kind: 'loading' });
  const newest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const track = useCallback((pending: Promise<unknown>) => {
    const id = ++newest.current;
    setState((current) => (current.kind === 'loaded' ? current : { kind: 'loading' }));
    pending.then(
      () => {
        if (mounted.current && id === newest.current) setState({ kind: 'loaded' });
      },
      (error: unknown) => {
        if (mounted.current && id === newest.current) setState({ kind: 'failed', error });
      },
    );
  }, []);

  return { state, track };
}
