/*
 * Keeps two separate records per student and lesson: whether the lesson is completed, and how many
 * seconds of it were watched. Neither changes the other here, so watching a lesson to its end
 * doesn't complete it by itself. The course figures are worked out from the completion rows on
 * each call, not stored.
 */
import type { Db } from '../db/open';
import { statement } from './statements';

/** A student's figures for one course. */
export interface CourseProgress {
  total: number;
  completed: number;
  /** Completed lessons in percent of all, rounded. */
  percent: number;
}

export function courseProgress(db: Db, userId: number, courseId: number): CourseProgress {
  // The user test belongs in the ON clause: in WHERE it would drop the lessons this student hasn't
  // completed, and total would shrink to the completed ones.
  const row = statement<[number, number], { total: number; completed: number | null }>(
    db,
    `SELECT COUNT(*) AS total,
      SUM(CASE WHEN cl.lesson_id IS NULL THEN 0 ELSE 1 END) AS completed
      FROM lessons l LEFT JOIN completed_lessons cl ON cl.lesson_id = l.id AND cl.user_id = ?
      WHERE l.course_id = ?`,
  ).get(userId, courseId);
  const total = row?.total ?? 0;
  // SUM over no rows gives null where COUNT gives 0, so a course without lessons needs this
  // fallback.
  const completed = row?.completed ?? 0;
  // Two of three lessons give 200 / 3 = 66.67, reported as 67. A total of 0 is answered with 0 to
  // avoid dividing by it.
  return {
    total,
    completed,
    percent: total === 0 ? 0 : Math.round((completed * 100) / total),
  };
}

/** The lessons of a course that the student has completed. */
export function completedLessonIds(db: Db, userId: number, courseId: number): number[] {
  return statement<[number, number], { lesson_id: number }>(
    db,
    'SELECT cl.lesson_id FROM completed_lessons cl JOIN lessons l ON l.id = cl.lesson_id WHERE cl.user_id = ? AND l.course_id = ?',
  )
    .all(userId, courseId)
    .map((row) => row.lesson_id);
}

export function isLessonCompleted(db: Db, userId: number, lessonId: number): boolean {
  return (
    statement<[number, number]>(
      db,
      'SELECT 1 FROM completed_lessons WHERE user_id = ? AND lesson_id = ?',
    ).get(userId, lessonId) !== undefined
  );
}

/** Marks the lesson completed, or not completed when it was; answers whether it now is. */
export function toggleLessonCompleted(db: Db, userId: number, lessonId: number): boolean {
  // The delete doubles as the check: a changed row means the lesson was completed and now isn't,
  // so no separate read is needed.
  const removed =
    statement<[number, number]>(
      db,
      'DELETE FROM completed_lessons WHERE user_id = ? AND lesson_id = ?',
    ).run(userId, lessonId).changes > 0;
  if (!removed)
    statement<[number, number]>(
      db,
      'INSERT INTO completed_lessons (user_id, lesson_id) VALUES (?, ?)',
    ).run(userId, lessonId);
  return !removed;
}

/**
 * Unlike toggleLessonCompleted, repeating this call leaves the lesson completed, because a row
 * that would break a uniqueness constraint is skipped.
 */
export function markLessonCompleted(db: Db, userId: number, lessonId: number): void {
  statement<[number, number]>(
    db,
    'INSERT OR IGNORE INTO completed_lessons (user_id, lesson_id) VALUES (?, ?)',
  ).run(userId, lessonId);
}

/**
 * Records how far the student has watched a lesson, never less than before; answers the seconds
 * now recorded.
 */
export function recordWatchedSeconds(
  db: Db,
  userId: number,
  lessonId: number,
  seconds: number,
): number {
  // With 120 seconds stored, a report of 90 keeps 120 and one of 150 raises it to 150. The
  // conflict clause needs a unique key on user_id and lesson_id.
  statement<[number, number, number]>(
    db,
    `INSERT INTO watch_history (user_id, lesson_id, watched_seconds) VALUES (?, ?, ?)
      ON CONFLICT(user_id, lesson_id) DO UPDATE SET watched_seconds = MAX(watched_seconds, excluded.watched_seconds)`,
  ).run(userId, lessonId, seconds);
  // Read back because the stored figure may be higher than the one just passed in.
  return (
    statement<[number, number], { watched_seconds: number }>(
      db,
      'SELECT watched_seconds FROM watch_history WHERE user_id = ? AND lesson_id = ?',
    ).get(userId, lessonId)?.watched_seconds ?? seconds
  );
}
