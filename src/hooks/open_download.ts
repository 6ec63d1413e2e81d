import { useCallback } from 'react';

import { useAppStore } from '@/hooks/stores_context';
import { debugPrint } from '@/lib/debug_log';
import { errorText } from '@/lib/errors';
import type { DownloadedLesson } from '@/models/downloaded_lesson';
import { LessonTypes } from '@/models/lesson';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { showToast } from '@/providers/toast_list';

export const CANNOT_OPEN_MESSAGE =
  'This downloaded lesson cannot be opened. Delete it and download it again.';
export const NO_DOCUMENT_APP_MESSAGE = 'No application on this device opens this document.';

/**
 * Opens a downloaded lesson from its file in the viewer or player its type uses online: the
 * local address (or the saved text) takes the place of the backend's, beside the lesson's ids.
 */
export function useOpenDownload(): (record: DownloadedLesson) => Promise<void> {
  const navigation = useStackNavigation();
  const downloads = useAppStore('downloads');
  return useCallback(
    async (record: DownloadedLesson) => {
      const ids = { courseId: record.courseId, lessonId: record.lessonId };
      try {
        switch (record.lessonType) {
          case LessonTypes.text:
            navigation.push('FileDataScreen', { ...(await downloads.textOf(record)), ...ids });
            return;
          case LessonTypes.image:
            navigation.push('ImageViewrScreen', {
              attachmentUrl: await downloads.localAddress(record),
              ...ids,
            });
            return;
          case LessonTypes.document:
            if (!(await downloads.openDocument(record))) {
              showToast(NO_DOCUMENT_APP_MESSAGE, 'warning');
            }
            return;
          default:
            navigation.push('PlayVideoFromNetwork', {
              videoUrl: await downloads.localAddress(record),
              ...ids,
            });
        }
      } catch (error) {
        debugPrint(`Opening a downloaded lesson failed: ${errorText(error)}`);
        showToast(CANNOT_OPEN_MESSAGE, 'warning');
      }
    },
    [downloads, navigation],
  );
}
