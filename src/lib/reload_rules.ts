/**
 * When a screen's server data is loaded again. Each screen names one rule; the cache turns it
 * into its own options, so that focus, foreground, reconnect, window size and tab changes all
 * reach the data the same way.
 */
export interface ReloadRule {
  /** Loaded again each time the screen comes back into view: uncovered, or its tab selected. */
  readonly whenShown: boolean;
  /** Loaded again when the app returns to the foreground while the screen is in view. */
  readonly onForeground: boolean;
  /** Loaded again when the window changes size while the screen is in view. */
  readonly onWindowSize: boolean;
  /** Loaded again on every change of tab in the tab shell, shown or not. */
  readonly onTabChange: boolean;
  /** A copy already in the cache is shown as it is; the request goes out only when there is none. */
  readonly cachedCopyFirst: boolean;
}

const NEVER_AGAIN: ReloadRule = {
  whenShown: false,
  onForeground: false,
  onWindowSize: false,
  onTabChange: false,
  cachedCopyFirst: false,
};

export const ReloadRules = {
  /** Loaded when the screen is made, and again when the network comes back while it is shown. */
  onOpen: NEVER_AGAIN,
  /** Loaded when the screen is made and each time the window is resized while it is shown. */
  onOpenOrResized: { ...NEVER_AGAIN, onWindowSize: true },
  /** Loaded each time the screen is shown, and on return to the foreground. */
  whenShown: { ...NEVER_AGAIN, whenShown: true, onForeground: true },
  /** Loaded each time the screen is shown and each time the window is resized. */
  whenShownOrResized: { ...NEVER_AGAIN, whenShown: true, onWindowSize: true },
  /** Loaded when made, on every change of tab and each time the window is resized. */
  everyTabChange: { ...NEVER_AGAIN, onTabChange: true, onWindowSize: true },
  /** What another screen has just fetched is shown without a request; loaded only when missing. */
  cachedCopy: { ...NEVER_AGAIN, cachedCopyFirst: true },
} as const satisfies Record<string, ReloadRule>;

/** The cache's options for one screen's query under `rule`, while the screen is `shown` or not. */
export interface CacheOptions {
  /** Whether the screen follows the cache now; subscribing again loads under `refetchOnMount`. */
  readonly subscribed: boolean;
  readonly refetchOnMount: boolean | 'always';
  readonly refetchOnWindowFocus: boolean | 'always';
  readonly refetchOnReconnect: boolean | 'always';
  readonly staleTime: number;
}

export function cacheOptionsFor(rule: ReloadRule, shown: boolean): CacheOptions {
  if (rule.cachedCopyFirst) {
    return {
      subscribed: true,
      refetchOnMount: true,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      staleTime: Number.POSITIVE_INFINITY,
    };
  }
  return {
    // A screen that loads only when made keeps following the cache while covered, so that
    // being uncovered is not a new subscription, which would load again.
    subscribed: rule.whenShown ? shown : true,
    refetchOnMount: 'always',
    refetchOnWindowFocus: rule.onForeground && shown ? 'always' : false,
    refetchOnReconnect: shown ? 'always' : false,
    staleTime: 0,
  };
}

/**
 * Whether a change of the screen's surroundings loads again under `rule`: the window's size
 * or the shell's tab, compared with what they were at the previous look.
 */
export function reloadsOnChange(
  rule: ReloadRule,
  shown: boolean,
  change: { windowResized: boolean; tabChanged: boolean },
): boolean {
  if (rule.onTabChange && change.tabChanged) return true;
  return rule.onWindowSize && change.windowResized && shown;
}
