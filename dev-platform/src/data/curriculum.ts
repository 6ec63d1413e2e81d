/*
 * Reads the sections and lessons of a course as two flat lists, to be matched up through each
 * lesson's section_id. Both lists follow the sort column, and id settles equal values so that the
 * order stays the same between calls.
 */
import type { Db } from '../db/open';
import { statement } from './statements';

export interface SectionRow {
  id: number;
  title: string;
}

export interface LessonRow {
  id: number;
  section_id: number;
  course_id: number;
  title: string;
  duration_seconds: number;
  lesson_type: string;
  is_free: number;
  video_url: string | null;
  summary: string | null;
  attachment_type: string | null;
  attachment: string | null;
  attachment_url: string | null;
}

/** What a progress report needs to know of a lesson. */
export type LessonRef = Pick<LessonRow, 'id' | 'course_id' | 'duration_seconds'>;

export function courseSections(db: Db, courseId: number): SectionRow[] {
  return statement<[number], SectionRow>(
    db,
    'SELECT id, title FROM sections WHERE course_id = ? ORDER BY sort, id',
  ).all(courseId);
}

/**
 * The sort runs over the whole course, not section by section: two lessons with sort 1 in
 * different sections both come before any lesson with sort 2.
 */
export function courseLessons(db: Db, courseId: number): LessonRow[] {
  return statement<[number], LessonRow>(
    db,
    'SELECT * FROM lessons WHERE course_id = ? ORDER BY sort, id',
  ).all(courseId);
}

export function countLessons(db: Db, courseId: number): number {
  return (
    statement<[number], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM lessons WHERE course_id = ?',
    ).get(courseId)?.n ?? 0
  );
}

export function findLesson(db: Db, id: number): LessonRef | undefined {
  return statement<[number], LessonRef>(
    db,
    'SELECT id, course_id, duration_seconds FROM lessons WHERE id = ?',
  ).get(id);
}
