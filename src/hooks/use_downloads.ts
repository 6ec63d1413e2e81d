import { useEffect } from 'react';

import { useAppStore } from '@/hooks/stores_context';
import type { Downloads } from '@/providers/downloads';

/**
 * The downloads of the student signed in now; the caller rebuilds when they change. A login
 * replaces the screens without notifying a store, so each caller makes sure the list is that
 * student's when it is first drawn.
 */
export function useDownloads(): Downloads {
  const downloads = useAppStore('downloads');
  useEffect(() => {
    void downloads.refreshOwner();
  }, [downloads]);
  return downloads;
}
