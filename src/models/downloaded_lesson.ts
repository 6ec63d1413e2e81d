import * as v from '@/lib/schema';

import { LessonTypes, type Lesson } from '@/models/lesson';
import { storedListItems } from '@/models/json_object';

/** A lesson saved on the device with its own record, so that it can be shown without the backend. */
export const DownloadedLessonSchema = v.object({
  courseId: v.pipe(v.number(), v.integer()),
  courseTitle: v.string(),
  sectionTitle: v.string(),
  lessonId: v.pipe(v.number(), v.integer()),
  title: v.string(),
  lessonType: v.string(),
  /** The file's name among the student's downloads. */
  fileName: v.string(),
  bytes: v.pipe(v.number(), v.integer(), v.minValue(0)),
  /** When the download completed, as an ISO text. */
  savedAt: v.string(),
});

export type DownloadedLesson = v.InferOutput<typeof DownloadedLessonSchema>;

/** The key that names one lesson of one course among the downloads. */
export const downloadKey = (courseId: number, lessonId: number): string =>
  `${courseId}_${lessonId}`;

/**
 * A stored list of downloads; a record that does not read back is dropped (its file is then
 * removed as a stray), the others are kept.
 */
export function decodeDownloadIndex(text: string | null): DownloadedLesson[] {
  return storedListItems(text).flatMap((item) => {
    const result = v.safeParse(DownloadedLessonSchema, item);
    return result.success ? [result.output] : [];
  });
}

/** What saving a lesson on the device means for its type. */
export type DownloadSource =
  | { kind: 'file'; url: string; fileName: string }
  | { kind: 'text'; attachment: string; summary: string; fileName: string };

const FILE_TYPES = new Map<string, { field: 'videoUrl' | 'attachmentUrl'; ending: string }>([
  [LessonTypes.systemVideo, { field: 'videoUrl', ending: 'mp4' }],
  [LessonTypes.html5, { field: 'videoUrl', ending: 'mp4' }],
  [LessonTypes.image, { field: 'attachmentUrl', ending: 'png' }],
  [LessonTypes.document, { field: 'attachmentUrl', ending: 'pdf' }],
]);

/** Only files on the web are fetched: an address of another scheme is never followed. */
function webAddress(value: string | undefined): URL | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The file ending of an address's last segment ("pdf"), or the type's usual one. */
function endingOf(url: URL, fallback: string): string {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(url.pathname);
  return match ? match[1].toLowerCase() : fallback;
}

/** Whether a lesson of this type is ever saved on the device: network videos, pictures, documents, texts. */
export function isDownloadableType(lessonType: string | undefined): boolean {
  return lessonType === LessonTypes.text || FILE_TYPES.has(lessonType ?? '');
}

/**
 * What to save for a lesson of a course, from the lesson as the backend sent it last; undefined
 * when it cannot be saved (another type, no id, or no usable address or text).
 */
export function downloadSource(courseId: number, lesson: Lesson): DownloadSource | undefined {
  if (lesson.id === undefined) return undefined;
  const base = downloadKey(courseId, lesson.id);
  if (lesson.lessonType === LessonTypes.text) {
    if (lesson.attachment === undefined || lesson.summary === undefined) return undefined;
    return {
      kind: 'text',
      attachment: lesson.attachment,
      summary: lesson.summary,
      fileName: `${base}.json`,
    };
  }
  const fileType = FILE_TYPES.get(lesson.lessonType ?? '');
  const url = fileType && webAddress(lesson[fileType.field]);
  if (!url) return undefined;
  return { kind: 'file', url: url.href, fileName: `${base}.${endingOf(url, fileType.ending)}` };
}
