import { nowIso, type Db } from '../db/open';
import { COURSE_LIST_SELECT, type CourseListRow } from './courses';
import { statement } from './statements';

/** The table of a student's list of courses: the wishlist or the cart. */
export type CourseList = 'wishlist_items' | 'cart_items';

/** The courses on the student's list, in the order they were put there. */
export function listedCourses(db: Db, list: CourseList, userId: number): CourseListRow[] {
  return statement<[number], CourseListRow>(
    db,
    `${COURSE_LIST_SELECT} JOIN ${list} i ON i.course_id = c.id WHERE i.user_id = ? ORDER BY i.created_at, c.id`,
  ).all(userId);
}

export function isListed(db: Db, list: CourseList, userId: number, courseId: number): boolean {
  return (
    statement<[number, number]>(
      db,
      `SELECT 1 FROM ${list} WHERE user_id = ? AND course_id = ?`,
    ).get(userId, courseId) !== undefined
  );
}

/** Takes the course off the student's list; answers whether it was there. */
export function unlist(db: Db, list: CourseList, userId: number, courseId: number): boolean {
  return (
    statement<[number, number]>(db, `DELETE FROM ${list} WHERE user_id = ? AND course_id = ?`).run(
      userId,
      courseId,
    ).changes > 0
  );
}

/** Adds the course to the student's list, or removes it when it is there. */
export function toggleListed(
  db: Db,
  list: CourseList,
  userId: number,
  courseId: number,
): 'added' | 'removed' {
  if (unlist(db, list, userId, courseId)) return 'removed';
  statement<[number, number, string]>(
    db,
    `INSERT INTO ${list} (user_id, course_id, created_at) VALUES (?, ?, ?)`,
  ).run(userId, courseId, nowIso());
  return 'added';
}
