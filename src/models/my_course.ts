import { anyJson, decode, decodeList, jsonRecord, optInt, optString } from '@/models/json';

/**
 * One enrolled course with the student's progress; every field may be absent. A change of
 * progress comes as a new record: a record once made is never changed.
 */
export interface MyCourse {
  id?: number;
  title?: string;
  thumbnail?: string;
  /** Display text; held but shown nowhere. */
  price?: string;
  instructorName?: string;
  totalEnrollment?: number;
  /** The course's public page, offered by the player's share action. */
  shareableLink?: string;
  /** Percentage of lessons completed, 0 to 100. */
  completion?: number;
  totalNumberOfLessons?: number;
  totalNumberOfCompletedLessons?: number;
  /** The course's drip-content setting, as received. */
  enableDripContent?: unknown;
  /** Shown through its text form. */
  total_reviews?: unknown;
  /** Shown through its text form. */
  average_rating?: unknown;
}

/** A course of "/api/my_courses". */
export const MyCourseSchema = jsonRecord(
  {
    id: optInt,
    title: optString,
    thumbnail: optString,
    price: optString,
    instructor_name: optString,
    total_enrollment: optInt,
    shareable_link: optString,
    completion: optInt,
    total_number_of_lessons: optInt,
    total_number_of_completed_lessons: optInt,
    enable_drip_content: anyJson,
    total_reviews: anyJson,
    average_rating: anyJson,
  },
  (json): MyCourse => ({
    id: json.id ?? undefined,
    title: json.title ?? undefined,
    thumbnail: json.thumbnail ?? undefined,
    price: json.price ?? undefined,
    instructorName: json.instructor_name ?? undefined,
    totalEnrollment: json.total_enrollment ?? undefined,
    shareableLink: json.shareable_link ?? undefined,
    completion: json.completion ?? undefined,
    totalNumberOfLessons: json.total_number_of_lessons ?? undefined,
    totalNumberOfCompletedLessons: json.total_number_of_completed_lessons ?? undefined,
    enableDripContent: json.enable_drip_content ?? undefined,
    total_reviews: json.total_reviews ?? undefined,
    average_rating: json.average_rating ?? undefined,
  }),
);

/** Decodes the list of enrolled courses; one wrong value fails the whole list. */
export function buildMyCourseList(list: readonly unknown[]): MyCourse[] {
  return decodeList(MyCourseSchema, list);
}

/** The course's figures after a lesson was ticked or cleared, as the backend counts them. */
export interface ProgressFigures {
  /** Absent when the reply names no course: nothing changes then. */
  courseId?: number;
  courseProgress?: number;
  numberOfCompletedLessons?: number;
}

const ProgressReplySchema = jsonRecord(
  {
    course_id: optInt,
    course_progress: optInt,
    number_of_completed_lessons: optInt,
  },
  (json): ProgressFigures => ({
    courseId: json.course_id ?? undefined,
    courseProgress: json.course_progress ?? undefined,
    numberOfCompletedLessons: json.number_of_completed_lessons ?? undefined,
  }),
);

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
