/*
 * Checks the named reload rules against a table of occasions, through the two functions that read
 * a rule. cacheOptionsFor is called once for the screen in view and once for it out of view, and
 * reloadsOnChange is given a resize, a tab change or neither. A new rule needs a row of its own
 * here, with all seven expectations filled in.
 */
import { cacheOptionsFor, reloadsOnChange, ReloadRules, type ReloadRule } from '@/lib/reload_rules';

/**
 * The three possible looks at the surroundings; no sample changes window and tab together.
 */
const still = { windowResized: false, tabChanged: false };
const resized = { windowResized: true, tabChanged: false };
const tabChanged = { windowResized: false, tabChanged: true };

/**
 * What each rule does on each occasion: shown again (a new subscription loads under
 * `refetchOnMount`), the app back in the foreground, the network back, the window resized, a
 * tab change, for a screen in view and out of view.
 */
describe.each<[string, ReloadRule, Record<string, boolean>]>([
  [
    'onOpen',
    ReloadRules.onOpen,
    {
      followsWhileHidden: true,
      foregroundShown: false,
      reconnectShown: true,
      reconnectHidden: false,
      resizeShown: false,
      tabChange: false,
      cachedCopyShown: false,
    },
  ],
  [
    'onOpenOrResized',
    ReloadRules.onOpenOrResized,
    {
      followsWhileHidden: true,
      foregroundShown: false,
      reconnectShown: true,
      reconnectHidden: false,
      resizeShown: true,
      tabChange: false,
      cachedCopyShown: false,
    },
  ],
  [
    'whenShown',
    ReloadRules.whenShown,
    {
      followsWhileHidden: false,
      foregroundShown: true,
      reconnectShown: true,
      reconnectHidden: false,
      resizeShown: false,
      tabChange: false,
      cachedCopyShown: false,
    },
  ],
  [
    'whenShownOrResized',
    ReloadRules.whenShownOrResized,
    {
      followsWhileHidden: false,
      foregroundShown: false,
      reconnectShown: true,
      reconnectHidden: false,
      resizeShown: true,
      tabChange: false,
      cachedCopyShown: false,
    },
  ],
  [
    'everyTabChange',
    ReloadRules.everyTabChange,
    {
      followsWhileHidden: true,
      foregroundShown: false,
      reconnectShown: true,
      reconnectHidden: false,
      resizeShown: true,
      tabChange: true,
      cachedCopyShown: false,
    },
  ],
  [
    'cachedCopy',
    ReloadRules.cachedCopy,
    {
      followsWhileHidden: true,
      foregroundShown: false,
      reconnectShown: false,
      reconnectHidden: false,
      resizeShown: false,
      tabChange: false,
      cachedCopyShown: true,
    },
  ],
])('the %s rule', (_name, rule, expected) => {
  // Both sets of options are plain values worked out from the rule, so the tests below can share
  // them.
  const shown = cacheOptionsFor(rule, true);
  const hidden = cacheOptionsFor(rule, false);

  it('loads when the screen is made, or only when nothing is cached', () => {
    // "always" loads even when the cached data is still fresh, while true loads only stale or
    // missing data. Paired with an endless staleTime, true therefore leaves an existing copy
    // alone; that is how cachedCopy avoids a request.
    expect(shown.refetchOnMount).toBe(expected.cachedCopyShown ? true : 'always');
    expect(shown.staleTime).toBe(expected.cachedCopyShown ? Number.POSITIVE_INFINITY : 0);
  });

  it('follows the cache while out of view, or subscribes again (and loads) when shown', () => {
    expect(shown.subscribed).toBe(true);
    // A rule with whenShown drops its subscription while hidden, so that coming back is a new
    // mount and loads again. The other rules stay subscribed, and being uncovered loads nothing.
    expect(hidden.subscribed).toBe(expected.followsWhileHidden);
  });

  it('loads on return to the foreground and on reconnect only while in view', () => {
    expect(shown.refetchOnWindowFocus).toBe(expected.foregroundShown ? 'always' : false);
    expect(hidden.refetchOnWindowFocus).toBe(false);
    expect(shown.refetchOnReconnect).toBe(expected.reconnectShown ? 'always' : false);
    // False in every row, since the network's return must not load a screen out of view;
    // cachedCopy does not load then even in view.
    expect(hidden.refetchOnReconnect).toBe(expected.reconnectHidden ? 'always' : false);
  });

  it('loads on a resize while in view and on a tab change as the rule says', () => {
    expect(reloadsOnChange(rule, true, resized)).toBe(expected.resizeShown);
    expect(reloadsOnChange(rule, false, resized)).toBe(false);
    // The screen is passed as hidden on purpose: everyTabChange must load regardless of view,
    // whereas the resize above counts only while shown.
    expect(reloadsOnChange(rule, false, tabChanged)).toBe(expected.tabChange);
    expect(reloadsOnChange(rule, true, still)).toBe(false);
  });
});
