import * as v from 'valibot';

import { anyJson, decodeList, jsonRecord, optInt, optString } from '@/models/json';
import { LessonSchema, type Lesson } from '@/models/lesson';

export interface Section {
  /** Taken as sent, of any type; nothing reads it. */
  id?: unknown;
  title?: string;
  /** Display text, never parsed. */
  totalDuration?: string;
  lessons: Lesson[];
}

/** One section of a course's curriculum with its lessons, as the backend sends it. */
export const SectionSchema = jsonRecord(
  {
    id: anyJson,
    completed_lesson_number: optInt,
    title: optString,
    total_duration: optString,
    lesson_counter_ends: optInt,
    lesson_counter_starts: optInt,
    // A list is required: null is refused.
    lessons: v.array(LessonSchema),
  },
  (json): Section => ({
    id: json.id ?? undefined,
    title: json.title ?? undefined,
    totalDuration: json.total_duration ?? undefined,
    lessons: json.lessons,
  }),
);

/** Decodes a JSON array of sections; one wrong value fails the whole curriculum. */
export function buildSections(sections: readonly unknown[]): Section[] {
  return decodeList(SectionSchema, sections);
}
