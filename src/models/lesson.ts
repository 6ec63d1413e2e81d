import { textForm } from '@/lib/text_form';
import { anyJson, decodeList, jsonRecord, optInt, optString } from '@/models/json';

/** The lesson types the app knows; other values are carried unchanged. */
export const LessonTypes = {
  youtube: 'video-url',
  vimeo: 'vimeo-url',
  googleDrive: 'google_drive',
  systemVideo: 'system-video',
  html5: 'html5',
  text: 'text',
  iframe: 'iframe',
  quiz: 'quiz',
  image: 'image',
  document: 'document_type',
} as const;

export interface Lesson {
  id?: number;
  title?: string;
  /** Where video, embedded-page and Drive lessons play from. */
  videoUrl?: string;
  lessonType?: string;
  /** 1 marks a free preview. */
  isFree?: number;
  /** The body of a text lesson. */
  summary?: string;
  attachment?: string;
  /** The file of an image or document lesson. */
  attachmentUrl?: string;
  /** The text form of "is_completed"; "1" exactly when the student has completed the lesson. */
  isCompleted: string;
}

/** One lesson of a section, as the backend sends it. */
export const LessonSchema = jsonRecord(
  {
    id: optInt,
    title: optString,
    duration: optString,
    lesson_type: optString,
    is_free: optInt,
    video_url: optString,
    summary: optString,
    attachment_type: optString,
    attachment: optString,
    attachment_url: optString,
    is_completed: anyJson,
    video_url_web: optString,
    video_type_web: optString,
    vimeo_video_id: optString,
  },
  (json): Lesson => ({
    id: json.id ?? undefined,
    title: json.title ?? undefined,
    videoUrl: json.video_url ?? undefined,
    lessonType: json.lesson_type ?? undefined,
    isFree: json.is_free ?? undefined,
    summary: json.summary ?? undefined,
    attachment: json.attachment ?? undefined,
    attachmentUrl: json.attachment_url ?? undefined,
    isCompleted: textForm(json.is_completed),
  }),
);

/** Decodes a JSON array of lessons; one wrong value fails the whole list. */
export function buildLessons(lessons: readonly unknown[]): Lesson[] {
  return decodeList(LessonSchema, lessons);
}

export function isLessonCompleted(lesson: Lesson): boolean {
  return lesson.isCompleted === '1';
}

export function isFreeLesson(lesson: Lesson): boolean {
  return lesson.isFree === 1;
}
