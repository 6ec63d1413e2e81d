import { useEffect } from 'react';

import { useStudentStore } from '@/hooks/stores_context';
import type { Downloads } from '@/providers/downloads';

/**
 * The downloads of the student signed in now; the caller rebuilds when they change. The list
 * follows each change of student from then on; each caller makes sure it has been read (it is
 * read once a run) when it is first drawn.
 */
export function useDownloads(): Downloads {
  const downloads = useStudentStore('downloads');
  useEffect(() => {
    void downloads.refreshOwner();
  }, [downloads]);
  return downloads;
}
