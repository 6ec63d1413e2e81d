import { useCallback } from 'react';

import { useStudentStores } from '@/hooks/stores_context';
import { debugPrint } from '@/lib/debug_log';
import { errorText } from '@/lib/errors';
import type { DownloadedLesson } from '@/models/downloaded_lesson';
import { LessonTypes } from '@/models/lesson';
import type { RootStackParamList } from '@/navigation/routes';
import { useStackNavigation } from '@/navigation/stack_navigation';
import type { Downloads } from '@/providers/downloads';
import { showToast } from '@/providers/toast_list';

export const CANNOT_OPEN_MESSAGE =
  'This downloaded lesson cannot be opened. Delete it and download it again.';
export const NO_DOCUMENT_APP_MESSAGE = 'No application on this device opens this document.';

type DownloadScreen = 'FileDataScreen' | 'ImageViewrScreen' | 'PlayVideoFromNetwork';

/** The screen a downloaded lesson opens in, with its file in place of the backend's address. */
export type DownloadTarget =
  | {
      [R in DownloadScreen]: { kind: 'open'; route: R; params: RootStackParamList[R] };
    }[DownloadScreen]
  | { kind: 'document' };

/**
 * What a downloaded lesson opens: the viewer or player its type uses online, reading the local
 * address (or the saved text) beside the lesson's ids; a document opens outside the app.
 */
export async function downloadTarget(
  downloads: Downloads,
  record: DownloadedLesson,
): Promise<DownloadTarget> {
  const ids = { courseId: record.courseId, lessonId: record.lessonId };
  switch (record.lessonType) {
    case LessonTypes.text:
      return {
        kind: 'open',
        route: 'FileDataScreen',
        params: { ...(await downloads.textOf(record)), ...ids },
      };
    case LessonTypes.image:
      return {
        kind: 'open',
        route: 'ImageViewrScreen',
        params: { attachmentUrl: await downloads.localAddress(record), ...ids },
      };
    case LessonTypes.document:
      return { kind: 'document' };
    default:
      return {
        kind: 'open',
        route: 'PlayVideoFromNetwork',
        params: { videoUrl: await downloads.localAddress(record), ...ids },
      };
  }
}

/** How a lesson's screen is shown: on top of the caller, or in place of the lesson shown now. */
export type LessonOpening = 'push' | 'replace';

/**
 * Opens a downloaded lesson from its file, and remembers it as its course's last opened lesson,
 * as opening it from the course would.
 */
export function useOpenDownload(
  opening: LessonOpening = 'push',
): (record: DownloadedLesson) => Promise<void> {
  const navigation = useStackNavigation();
  const { downloads, learnerData } = useStudentStores();
  return useCallback(
    async (record: DownloadedLesson) => {
      try {
        const target = await downloadTarget(downloads, record);
        void learnerData.markOpened(record.courseId, record.lessonId);
        if (target.kind === 'document') {
          if (!(await downloads.openDocument(record))) {
            showToast(NO_DOCUMENT_APP_MESSAGE, 'warning');
          }
          return;
        }
        // The union pairs each route with its own arguments; the stack takes them one at a time.
        const show = (opening === 'push' ? navigation.push : navigation.replace) as (
          route: DownloadScreen,
          params: object,
        ) => void;
        show(target.route, target.params);
      } catch (error) {
        debugPrint(`Opening a downloaded lesson failed: ${errorText(error)}`);
        showToast(CANNOT_OPEN_MESSAGE, 'warning');
      }
    },
    [downloads, learnerData, navigation, opening],
  );
}
