import type * as v from '@/lib/schema';

import { anyJson, decode, decodeList, from, jsonRecord, optInt, optString } from '@/models/json';

/**
 * One enrolled course of "/api/my_courses" with the student's progress; every field may be absent. A change of
 * progress comes as a new record: a record once made is never changed.
 */
export const MyCourseSchema = jsonRecord({
  id: optInt,
  title: optString,
  thumbnail: optString,
  /** Display text; held but shown nowhere. */
  price: optString,
  instructorName: from('instructor_name', optString),
  totalEnrollment: from('total_enrollment', optInt),
  /** The course's public page, offered by the player's share action. */
  shareableLink: from('shareable_link', optString),
  /** Percentage of lessons completed, 0 to 100. */
  completion: optInt,
  totalNumberOfLessons: from('total_number_of_lessons', optInt),
  totalNumberOfCompletedLessons: from('total_number_of_completed_lessons', optInt),
  /** The course's drip-content setting, as received. */
  enableDripContent: from('enable_drip_content', anyJson),
  /** Shown through its text form. */
  total_reviews: anyJson,
  /** Shown through its text form. */
  average_rating: anyJson,
});

export type MyCourse = v.InferOutput<typeof MyCourseSchema>;

/** Decodes the list of enrolled courses; one wrong value fails the whole list. */
export function buildMyCourseList(list: readonly unknown[]): readonly MyCourse[] {
  return decodeList(MyCourseSchema, list);
}

/** The course's figures after a lesson was ticked or cleared, as the backend counts them. */
const ProgressReplySchema = jsonRecord({
  /** Absent when the reply names no course: nothing changes then. */
  courseId: from('course_id', optInt),
  courseProgress: from('course_progress', optInt),
  numberOfCompletedLessons: from('number_of_completed_lessons', optInt),
  /** The lesson's state after the request, when the backend says it: 1 completed, 0 not. */
  isCompleted: from('is_completed', anyJson),
});

export type ProgressFigures = v.InferOutput<typeof ProgressReplySchema>;

/** Decodes the reply of "/api/save_course_progress". */
export function decodeProgressReply(value: unknown): ProgressFigures {
  return decode(ProgressReplySchema, value);
}

/**
 * The completion percentage of `completed` lessons out of `total`, rounded to the nearest whole
 * number with halves away from zero. Worked out as completed × 100 / total, in that order: the
 * product is exact, so an exact half (1 of 8 is 12.5) is never nudged below it by the division.
 * A course that counts no lessons is at 0.
 */
export function completionPercent(completed: number, total: number | undefined): number {
  if (total === undefined || total === 0) return 0;
  const percent = (completed * 100) / total;
  return Math.sign(percent) * Math.round(Math.abs(percent));
}
