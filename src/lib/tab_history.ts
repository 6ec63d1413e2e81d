/** The number of tabs of the tab shell. */
const TAB_COUNT = 4;

/** The address of the tab shell on one of its tabs. */
export function tabAddress(tab: number): string {
  return `/tabs/${tab}`;
}

/**
 * The tab an address of the tab shell shows: "/tabs/N", or "/home" (its first tab unless its
 * query names another); undefined for any other address.
 */
export function tabOfAddress(address: string): number | undefined {
  const [path, query = ''] = address.split('#')[0].split('?');
  const inRange = (text: string | null) => {
    if (text === null || !/^\d$/.test(text)) return undefined;
    const tab = Number(text);
    return tab < TAB_COUNT ? tab : undefined;
  };
  const tabs = /^\/tabs\/([^/]+)\/?$/.exec(path);
  if (tabs) return inRange(tabs[1]);
  if (/^\/home\/?$/.test(path)) {
    const named = new URLSearchParams(query).get('initialTab');
    return named === null ? 0 : inRange(named);
  }
  return undefined;
}

/** A browser history entry the student has moved to with back or forward. */
export interface VisitedEntry {
  /** The navigator's id of the entry (every tab entry of one shell shares the shell's). */
  id: unknown;
  /** Its address: path and query. */
  address: string;
}

/** What the tab shell knows when the browser moves to another entry. */
export interface ShellAtVisit {
  /** Whether the shell is the screen shown. */
  focused: boolean;
  /** The id of the entry the shell's tab switches were added under; undefined before the first. */
  entryId: unknown;
  selectedTab: number;
}

/**
 * The tab the shell shows for a history entry the browser has moved to, or undefined when the
 * move is the navigator's to handle: the shell is covered, the entry is not one of the shell's
 * own tab entries, or it shows the tab already shown.
 */
export function tabForVisit(entry: VisitedEntry, shell: ShellAtVisit): number | undefined {
  if (!shell.focused || shell.entryId === undefined || entry.id !== shell.entryId) return undefined;
  const tab = tabOfAddress(entry.address);
  return tab === shell.selectedTab ? undefined : tab;
}
