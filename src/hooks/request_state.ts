/** What a screen's request has given so far: nothing yet, a failure, or the reply's data. */
export type RequestState<T = unknown> =
  { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'loaded'; data: T };

/** A refresh that failed, for the screen to tell: content it had shown stays on screen. */
export interface RefreshFailure {
  error: unknown;
}

export interface Request<T> {
  state: RequestState<T>;
  /** The data while loaded, otherwise undefined. */
  data: T | undefined;
  /** True from `refresh` until the query's next answer, for pull to refresh. */
  refreshing: boolean;
  /** Sends; the newest request decides what is shown, and its failure shows the failed view. */
  run: () => void;
  /**
   * Sends like `run`, with `refreshing` set until the answer; a failure while content is shown
   * keeps the content. The promise gives the failure of this request when it was the newest,
   * and undefined when it succeeded or a newer one decides.
   */
  refresh: () => Promise<RefreshFailure | undefined>;
}
