import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { isNoConnection } from '@/lib/no_connection';
import { cacheOptionsFor, reloadsOnChange, ReloadRules, type ReloadRule } from '@/lib/reload_rules';
import { useAppWindow } from '@/hooks/use_app_window';
import { takeFirstRequest } from '@/providers/first_requests';
import { sendAnew } from '@/providers/query_client';
import { useIsShown, useTabChanges } from '@/hooks/page_shown';
import type { Request, RequestState } from '@/hooks/request_state';

export interface ServerQueryOptions {
  /** When the data is loaded again; loaded when the screen is made by default. */
  rule?: ReloadRule;
  /** False while the query cannot be sent yet (its arguments are not known). */
  enabled?: boolean;
  /** A failed reload keeps the content shown, as a pull to refresh does; else it shows the failure. */
  reloadKeepsContent?: boolean;
  /** A load that found no connection shows the last reply, saved on the device, if there is one. */
  offlineShowsSavedCopy?: boolean;
}

export interface ServerQuery<T> extends Request<T> {
  /** Sends unless a request of this query is already under way, which then counts as this one. */
  join: () => void;
  /** True while the content shown is the last saved reply, because the newest load found no connection. */
  savedCopy: boolean;
}

/**
 * One screen's view of a query of the server-data cache, under the screen's reload rule. The
 * newest request decides what is shown; content already shown stays while a newer one runs.
 * A failed load shows the failure, except a pull to refresh, which keeps the content.
 */
export function useServerQuery<T>(
  key: QueryKey,
  load: () => Promise<T>,
  {
    rule = ReloadRules.onOpen,
    enabled = true,
    reloadKeepsContent = false,
    offlineShowsSavedCopy = false,
  }: ServerQueryOptions = {},
): ServerQuery<T> {
  const shown = useIsShown();
  const client = useQueryClient();
  // The screen takes over the request the app sent as it started, if there is one: that
  // request, answered or under way, is then this screen's first load.
  const [stopStartFollowing] = useState(() => takeFirstRequest(client, key));
  const [firstLoadTaken, setFirstLoadTaken] = useState(stopStartFollowing !== undefined);
  const query = useQuery({
    queryKey: key,
    queryFn: load,
    enabled,
    ...cacheOptionsFor(rule, shown),
    ...(firstLoadTaken ? { refetchOnMount: false, retryOnMount: false } : {}),
  });
  // After the query's own subscription (the effect above it), so that it is never left unfollowed.
  useEffect(() => {
    stopStartFollowing?.();
  }, [stopStartFollowing]);
  // A screen loaded each time it comes into view follows the cache only while in view, and
  // loads as it follows it again: the taken request is the load of its first time in view only.
  if (firstLoadTaken && rule.whenShown && !shown) setFirstLoadTaken(false);
  const { refetch } = query;
  const keyRef = useRef(key);
  useEffect(() => {
    keyRef.current = key;
  });
  // A pull to refresh lasts until the query's next answer, from the pulled request or one that
  // overtook it: the time of the last answer when it was pulled tells.
  const answers = `${query.dataUpdatedAt}/${query.errorUpdatedAt}`;
  const [pulledAt, setPulledAt] = useState<string>();
  const refreshing = pulledAt === answers && query.fetchStatus === 'fetching';
  // The failure of a pull to refresh, which leaves the content on screen.
  const [refreshFailedAt, setRefreshFailedAt] = useState<number>();
  const mounted = useRef(true);
  const answersNow = useRef(answers);
  useEffect(() => {
    answersNow.current = answers;
  }, [answers]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(() => {
    if (mounted.current) void sendAnew(client, keyRef.current, refetch);
  }, [client, refetch]);
  const join = useCallback(() => {
    if (mounted.current) void refetch({ cancelRefetch: false });
  }, [refetch]);
  const refresh = useCallback(async () => {
    if (!mounted.current) return undefined;
    setPulledAt(answersNow.current);
    const result = await refetch();
    if (!mounted.current || !result.isError) return undefined;
    setRefreshFailedAt(result.errorUpdatedAt);
    return { error: result.error };
  }, [refetch]);

  useReloadOnChange(rule, shown, enabled ? run : undefined);

  const savedCopy =
    offlineShowsSavedCopy &&
    query.status === 'error' &&
    query.data !== undefined &&
    isNoConnection(query.error);
  const state = stateOf(
    query,
    reloadKeepsContent || savedCopy ? query.errorUpdatedAt : refreshFailedAt,
  );
  return {
    state,
    savedCopy,
    data: state.kind === 'loaded' ? state.data : undefined,
    refreshing,
    run,
    join,
    refresh,
  };
}

function stateOf<T>(
  query: {
    data: T | undefined;
    status: 'pending' | 'error' | 'success';
    fetchStatus: 'fetching' | 'paused' | 'idle';
    error: unknown;
    errorUpdatedAt: number;
  },
  refreshFailedAt: number | undefined,
): RequestState<T> {
  const keepsContent = query.data !== undefined && query.errorUpdatedAt === refreshFailedAt;
  if (query.status === 'error' && !keepsContent) {
    return query.fetchStatus === 'fetching'
      ? { kind: 'loading' }
      : { kind: 'failed', error: query.error };
  }
  return query.data === undefined ? { kind: 'loading' } : { kind: 'loaded', data: query.data };
}

/** Loads again when the window is resized or the shell's tab changes, as the rule says. */
function useReloadOnChange(rule: ReloadRule, shown: boolean, reload: (() => void) | undefined) {
  const { width, height } = useAppWindow();
  const tabChanges = useTabChanges();
  const seen = useRef({ width, height, tabChanges });
  useEffect(() => {
    const before = seen.current;
    seen.current = { width, height, tabChanges };
    const change = {
      windowResized: before.width !== width || before.height !== height,
      tabChanged: before.tabChanges !== tabChanges,
    };
    if (reload && reloadsOnChange(rule, shown, change)) reload();
  }, [rule, shown, reload, width, height, tabChanges]);
}
