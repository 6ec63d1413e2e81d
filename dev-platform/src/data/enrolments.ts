/*
 * Records which student is enrolled in which course and reads it back. The insert in enrol doesn't
 * look for an existing row itself; isEnrolled answers that question separately.
 */
import type { Db } from '../db/open';
import { COURSE_LIST_SELECT, type CourseListRow } from './courses';
import { statement } from './statements';

export function isEnrolled(db: Db, userId: number, courseId: number): boolean {
  return (
    statement<[number, number]>(
      db,
      'SELECT 1 FROM enrolments WHERE user_id = ? AND course_id = ?',
    ).get(userId, courseId) !== undefined
  );
}

export function enrol(db: Db, userId: number, courseId: number, at: string): void {
  statement<[number, number, string]>(
    db,
    'INSERT INTO enrolments (user_id, course_id, created_at) VALUES (?, ?, ?)',
  ).run(userId, courseId, at);
}

/** The student's courses, the latest enrolment first. */
export function enrolledCourses(db: Db, userId: number): CourseListRow[] {
  // The join narrows the list to this student, but total_enrollment still counts the enrolments of
  // all students, since its subquery filters by course alone.
  return statement<[number], CourseListRow>(
    db,
    `${COURSE_LIST_SELECT} JOIN enrolments en ON en.course_id = c.id WHERE en.user_id = ? ORDER BY en.created_at DESC, c.id`,
  ).all(userId);
}
