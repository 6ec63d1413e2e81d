import { showToast, LONG_TOAST_MS } from '@/providers/toast_list';
import { showDialog } from '@/providers/dialog_stack';
import { textForm } from '@/lib/text_form';
import { createElement, useCallback } from 'react';
import type { Icon } from '@/lib/icon';

import { Palette } from '@/brand/veltara_brand';
import { debugPrint } from '@/lib/debug_log';
import { isDownloadableType } from '@/models/downloaded_lesson';
import { LessonTypes, type Lesson } from '@/models/lesson';
import type { RootStackParamList } from '@/navigation/routes';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { useStudentStores } from '@/hooks/stores_context';
import { useOpenDownload, type LessonOpening } from '@/hooks/open_download';
import { openExternalUrl } from '@/platform/external_url';
import {
  driveApiDownloadUrl,
  driveFileId,
  vimeoEmbedUrl,
  vimeoVideoId,
} from '@/lib/video_addresses';
import BookIcon from '../../assets/icons/book.svg';
import DocumentIcon from '../../assets/icons/document.svg';
import IframeIcon from '../../assets/icons/iframe.svg';
import TextIcon from '../../assets/icons/text.svg';
import VideoIcon from '../../assets/icons/video.svg';

export const QUIZ_MESSAGE =
  'This option is not available on Mobile Phone, Please go to the Browser';
export const MISSING_MESSAGE = 'This lesson has nothing to open yet.';

/** The screens a lesson opens on top of the course player. */
type LessonScreen =
  | 'FileDataScreen'
  | 'WebViewScreenIframe'
  | 'ImageViewrScreen'
  | 'PlayVideoFromNetwork'
  | 'YoutubeVideoPlayer';

type OpenScreen = {
  [R in LessonScreen]: { kind: 'open'; route: R; params: RootStackParamList[R] };
}[LessonScreen];

/** What opening a lesson does. */
export type LessonTarget =
  | OpenScreen
  /** The choice between the embedded Vimeo page and the Vimeo player. */
  | { kind: 'vimeo'; videoId: string; embedUrl: string; lessonId?: number }
  /** The lesson's file, opened outside the app. */
  | { kind: 'external'; url: string }
  | { kind: 'quiz' }
  /** A Drive address without a file id: nothing opens and nothing is said. */
  | { kind: 'nothing' }
  /** The lesson lacks the value its type needs. */
  | { kind: 'missing' };

const VIDEO_ICON_TYPES: readonly string[] = [
  LessonTypes.youtube,
  LessonTypes.vimeo,
  LessonTypes.googleDrive,
  LessonTypes.systemVideo,
];

/** The icon of a lesson row; every type the player does not draw otherwise is an embedded page. */
export function getLessonIcon(lessonType: string | undefined): Icon {
  const type = textForm(lessonType);
  if (VIDEO_ICON_TYPES.includes(type)) return VideoIcon;
  if (type === LessonTypes.quiz) return BookIcon;
  if (type === LessonTypes.text) return TextIcon;
  if (type === LessonTypes.document) return DocumentIcon;
  return IframeIcon;
}

/** The icon of a lesson's type, in the muted grey every lesson icon is drawn in. */
export function LessonIcon({ lessonType, size }: { lessonType: string | undefined; size: number }) {
  return createElement(getLessonIcon(lessonType), {
    width: size,
    height: size,
    color: Palette.muted,
  });
}

const present = (value: string | undefined): value is string =>
  value !== undefined && value.length > 0;

function networkVideo(lesson: Lesson, videoUrl: string): LessonTarget {
  const params = lesson.id === undefined ? { videoUrl } : { videoUrl, lessonId: lesson.id };
  return { kind: 'open', route: 'PlayVideoFromNetwork', params };
}

/** What a lesson opens, by its type; the first matching type decides, any other plays on YouTube. */
export function lessonTarget(lesson: Lesson): LessonTarget {
  const { videoUrl, attachmentUrl } = lesson;
  switch (lesson.lessonType) {
    case LessonTypes.text:
      return lesson.attachment !== undefined && lesson.summary !== undefined
        ? {
            kind: 'open',
            route: 'FileDataScreen',
            params: { attachment: lesson.attachment, summary: lesson.summary },
          }
        : { kind: 'missing' };
    case LessonTypes.iframe:
      return present(videoUrl)
        ? { kind: 'open', route: 'WebViewScreenIframe', params: { videoUrl } }
        : { kind: 'missing' };
    case LessonTypes.quiz:
      return { kind: 'quiz' };
    case LessonTypes.image:
      return present(attachmentUrl)
        ? { kind: 'open', route: 'ImageViewrScreen', params: { attachmentUrl } }
        : { kind: 'missing' };
    case LessonTypes.document:
      return present(attachmentUrl)
        ? { kind: 'external', url: attachmentUrl }
        : { kind: 'missing' };
    case LessonTypes.systemVideo:
    case LessonTypes.html5:
      return present(videoUrl) ? networkVideo(lesson, videoUrl) : { kind: 'missing' };
    case LessonTypes.googleDrive: {
      const id = driveFileId(textForm(videoUrl));
      return id === undefined ? { kind: 'nothing' } : networkVideo(lesson, driveApiDownloadUrl(id));
    }
    case LessonTypes.vimeo: {
      if (!present(videoUrl)) return { kind: 'missing' };
      const videoId = vimeoVideoId(videoUrl);
      if (videoId.length === 0) return { kind: 'missing' };
      return { kind: 'vimeo', videoId, embedUrl: vimeoEmbedUrl(videoId), lessonId: lesson.id };
    }
    default:
      return present(videoUrl)
        ? { kind: 'open', route: 'YoutubeVideoPlayer', params: { videoUrl } }
        : { kind: 'missing' };
  }
}

/** Addresses handed to the platform's opener: pages and files on the web, nothing that runs code. */
function canLaunch(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opens an address outside the app; one that cannot be opened is only written to the debug console. */
export async function launchUrl(url: string): Promise<void> {
  const opened = canLaunch(url) && (await openExternalUrl(url));
  if (!opened) debugPrint(`Could not launch ${url}`);
}

export type { LessonOpening };

/**
 * Opens lessons of one course in the player or viewer their type calls for, and remembers the
 * lesson as the course's last opened one. A lesson downloaded on this device opens from its file,
 * online too. From the course player each screen is pushed, so going back returns to it; from a
 * lesson (its previous or next one) the new screen replaces it.
 */
export function useLessonAction(
  courseId: number,
  opening: LessonOpening = 'push',
): (lesson: Lesson) => Promise<void> {
  const navigation = useStackNavigation();
  const { learnerData, downloads } = useStudentStores();
  const openDownload = useOpenDownload(opening);
  return useCallback(
    async (lesson: Lesson) => {
      // Only the types that are ever saved wait for the student's list of downloads.
      if (isDownloadableType(lesson.lessonType)) {
        await downloads.refreshOwner();
        const saved = downloads.stateOf(courseId, lesson.id);
        if (saved.kind === 'downloaded') return openDownload(saved.record);
      }
      const target = lessonTarget(lesson);
      const lessonIds = lesson.id === undefined ? { courseId } : { courseId, lessonId: lesson.id };
      const opened = () => {
        if (lesson.id !== undefined) void learnerData.markOpened(courseId, lesson.id);
      };
      // The union pairs each route with its own arguments; the stack takes them one route at a time.
      const show = (opening === 'push' ? navigation.push : navigation.replace) as (
        route: LessonScreen | 'VimeoIframe' | 'FromVimeoPlayer',
        params: object,
      ) => void;
      switch (target.kind) {
        case 'open':
          opened();
          // The ids name the lesson in the web address, from which it is read again on a reload.
          show(target.route, { ...target.params, ...lessonIds });
          return;
        case 'vimeo': {
          const { videoId, embedUrl, lessonId } = target;
          // The app's dialogs are drawn above every screen, so a choice closes it before the player opens.
          showDialog({
            title: 'Choose Video player',
            message: '',
            actions: [
              {
                label: 'Vimeo Iframe',
                onPress: () => {
                  opened();
                  show('VimeoIframe', { url: embedUrl, ...lessonIds });
                },
              },
              {
                label: 'Vimeo',
                onPress: () => {
                  opened();
                  show(
                    'FromVimeoPlayer',
                    lessonId === undefined
                      ? { courseId, videoId }
                      : { courseId, videoId, lessonId },
                  );
                },
              },
            ],
          });
          return;
        }
        case 'external':
          opened();
          await launchUrl(target.url);
          return;
        case 'quiz':
          showToast(QUIZ_MESSAGE, 'warning', LONG_TOAST_MS);
          return;
        case 'missing':
          showToast(MISSING_MESSAGE, 'warning');
          return;
        case 'nothing':
          return;
      }
    },
    [courseId, navigation, learnerData, opening, downloads, openDownload],
  );
}
