import type {
  CurrentHistoryEntry,
  OnHistoryVisit,
  PushHistoryEntry,
} from '@/platform/tab_history.types';

// The phone's back button keeps the navigator's own rules: tab switches add no entries.
export const currentHistoryEntry: CurrentHistoryEntry = () => undefined;

export const pushHistoryEntry: PushHistoryEntry = () => undefined;

export const onHistoryVisit: OnHistoryVisit = () => () => undefined;
