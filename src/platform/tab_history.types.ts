import type { VisitedEntry } from '@/lib/tab_history';

/** The id of the browser history entry shown; undefined where there is no browser history. */
export type CurrentHistoryEntry = () => unknown;

/** Adds a browser history entry at `address` under the entry's own id; nothing on the phone. */
export type PushHistoryEntry = (address: string) => void;

/**
 * Hears each move of the browser to another history entry, before the navigator does; a
 * handler that answers true has handled it, and the navigator does not hear it. Gives the
 * function that stops listening; on the phone nothing is heard.
 */
export type OnHistoryVisit = (handler: (entry: VisitedEntry) => boolean) => () => void;
