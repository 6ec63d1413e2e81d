import type * as v from '@/lib/schema';

import {
  anyJson,
  decodeList,
  dropped,
  from,
  jsonRecord,
  listOf,
  optInt,
  optString,
} from '@/models/json';
import { LessonSchema } from '@/models/lesson';

/** One section of a course's curriculum with its lessons, as the backend sends it. */
export const SectionSchema = jsonRecord({
  /** Taken as sent, of any type; nothing reads it. */
  id: anyJson,
  completed_lesson_number: dropped(optInt),
  title: optString,
  /** Display text, never parsed. */
  totalDuration: from('total_duration', optString),
  lesson_counter_ends: dropped(optInt),
  lesson_counter_starts: dropped(optInt),
  // A list is required: null is refused.
  lessons: listOf(LessonSchema),
});

export type Section = v.InferOutput<typeof SectionSchema>;

/** Decodes a JSON array of sections; one wrong value fails the whole curriculum. */
export function buildSections(sections: readonly unknown[]): readonly Section[] {
  return decodeList(SectionSchema, sections);
}
