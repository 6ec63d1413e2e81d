import type * as v from '@/lib/schema';

import { textForm } from '@/lib/text_form';
import { anyJson, decodeList, dropped, from, jsonRecord, optInt, optString } from '@/models/json';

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

/** One lesson of a section, as the backend sends it. */
export const LessonSchema = jsonRecord({
  id: optInt,
  title: optString,
  duration: dropped(optString),
  lessonType: from('lesson_type', optString),
  /** 1 marks a free preview. */
  isFree: from('is_free', optInt),
  /** Where video, embedded-page and Drive lessons play from. */
  videoUrl: from('video_url', optString),
  /** The body of a text lesson. */
  summary: optString,
  attachment_type: dropped(optString),
  attachment: optString,
  /** The file of an image or document lesson. */
  attachmentUrl: from('attachment_url', optString),
  /** The text form of "is_completed"; "1" exactly when the student has completed the lesson. */
  isCompleted: from('is_completed', anyJson, textForm),
  video_url_web: dropped(optString),
  video_type_web: dropped(optString),
  vimeo_video_id: dropped(optString),
});

export type Lesson = v.InferOutput<typeof LessonSchema>;

/** Decodes a JSON array of lessons; one wrong value fails the whole list. */
export function buildLessons(lessons: readonly unknown[]): readonly Lesson[] {
  return decodeList(LessonSchema, lessons);
}

export function isLessonCompleted(lesson: Lesson): boolean {
  return lesson.isCompleted === '1';
}

export function isFreeLesson(lesson: Lesson): boolean {
  return lesson.isFree === 1;
}
