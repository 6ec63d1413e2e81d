import { hashKey, QueryObserver, type QueryClient, type QueryKey } from '@tanstack/query-core';

import type { AppStores } from '@/providers/app_stores';
import { QueryKeys } from '@/providers/query_keys';

/** A query the app sends as it starts, for the screen that will show its reply. */
export interface FirstRequest {
  readonly key: QueryKey;
  readonly load: () => Promise<unknown>;
}

/**
 * The first requests of the screen an address opens, split by when they may leave. Those that
 * carry no session go before the session is restored. A request that carries the student's token
 * has a reply for that student (a course page tells whether it is wishlisted, in the cart or
 * bought), so it waits for the token, and leaves right after the restore, still before the
 * first draw.
 */
export interface FirstRequests {
  readonly beforeRestore: readonly FirstRequest[];
  readonly afterRestore: readonly FirstRequest[];
}

/**
 * The home tab's first requests, the same for every visitor, in the order the tab sends them:
 * the categories as it is built, then the top courses. Their reply asks for the categories
 * again; the first categories, answered by then, stay shown while that request runs.
 */
export function homeFirstRequests(stores: AppStores): FirstRequest[] {
  const { courses, categories } = stores;
  return [
    { key: QueryKeys.categories(), load: () => categories.fetchCategories() },
    { key: QueryKeys.topCourses(), load: () => courses.fetchTopCourses() },
  ];
}

/** The first requests of each cache not yet taken over by their screen, with how to stop following each. */
const untaken = new WeakMap<QueryClient, Map<string, () => void>>();

/**
 * Sends `requests` into the cache now, before any screen is drawn. Until its screen takes it
 * over, each query is followed as that screen would follow it, so that a reload asked for
 * meanwhile (the categories, which the top courses' reply asks for again) leaves at once.
 */
export function sendFirstRequests(client: QueryClient, requests: readonly FirstRequest[]): void {
  let followed = untaken.get(client);
  if (!followed) {
    followed = new Map();
    untaken.set(client, followed);
  }
  for (const { key, load } of requests) {
    const hash = hashKey(key);
    if (followed.has(hash)) continue;
    const observer = new QueryObserver(client, { queryKey: key, queryFn: load });
    followed.set(
      hash,
      observer.subscribe(() => undefined),
    );
  }
}

/**
 * Sends the first requests that may leave now, before the session is restored, and gives what to
 * call once it is, with whether a student turned out to be signed in. A device that keeps no
 * student (`keepsStudent` false) is signed out, as a rule: the requests that carry the session
 * leave at once as well, as a visitor's. Should the restore still find a session, they are
 * withdrawn and sent again with it, before anything is drawn, so no screen shows a visitor's
 * reply to a student.
 */
export function startFirstRequests(
  client: QueryClient,
  first: FirstRequests,
  keepsStudent: boolean,
): (signedIn: boolean) => void {
  sendFirstRequests(
    client,
    keepsStudent ? first.beforeRestore : [...first.beforeRestore, ...first.afterRestore],
  );
  return (signedIn) => {
    if (keepsStudent) {
      sendFirstRequests(client, first.afterRestore);
    } else if (signedIn) {
      withdrawFirstRequests(client, first.afterRestore);
      sendFirstRequests(client, first.afterRestore);
    }
  };
}

/** Stops following `requests` and drops their replies, answered or under way, from the cache. */
function withdrawFirstRequests(client: QueryClient, requests: readonly FirstRequest[]): void {
  const followed = untaken.get(client);
  for (const { key } of requests) {
    const hash = hashKey(key);
    followed?.get(hash)?.();
    followed?.delete(hash);
    client.removeQueries({ queryKey: key, exact: true });
  }
}

/**
 * Hands the first request of `key`, if one was sent and not yet taken, to the screen about to
 * show it: its reply, answered or under way, is the screen's first load. Gives the call that
 * stops the start-up's own following, to be made once the screen follows the query; undefined
 * when there is no such request.
 */
export function takeFirstRequest(client: QueryClient, key: QueryKey): (() => void) | undefined {
  const followed = untaken.get(client);
  const hash = hashKey(key);
  const stop = followed?.get(hash);
  if (!stop) return undefined;
  followed!.delete(hash);
  return stop;
}
