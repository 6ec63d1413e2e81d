/*
 * Turns a course's stored sections and lessons into the curriculum that replies carry, and works
 * out a student's progress. `sectionsJson` loads sections, lessons and completed lesson ids with
 * one query each, joins them in memory, and passes each lesson to `lessonJson`, which blanks what
 * the viewer may not open. `courseProgress` counts in SQL instead and shares no state with the
 * sections.
 */
import type { Db } from '../db/open';
import type { FileAddresses } from '../file_addresses';

interface LessonRow {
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

/**
 * Hours are not wrapped into days: 3725 gives "01:02:05" and 360000 gives "100:00:00". Seconds
 * must be whole, as only hours and minutes are floored.
 */
export function durationText(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}

/** A student's figures for one course: lessons, completed lessons and the percentage. */
export function courseProgress(db: Db, userId: number, courseId: number) {
  // The student is matched in the join, not in WHERE, so lessons not yet completed stay in the
  // total with a null `lesson_id`.
  const row = db
    .prepare(
      `SELECT COUNT(*) AS total,
      SUM(CASE WHEN cl.lesson_id IS NULL THEN 0 ELSE 1 END) AS completed
      FROM lessons l LEFT JOIN completed_lessons cl ON cl.lesson_id = l.id AND cl.user_id = ?
      WHERE l.course_id = ?`,
    )
    .get(userId, courseId) as { total: number; completed: number | null };
  // SUM over no rows is null, which is what a course without lessons gives.
  const completed = row.completed ?? 0;
  return {
    total: row.total,
    completed,
    percent: row.total === 0 ? 0 : Math.round((completed * 100) / row.total),
  };
}

export interface CurriculumView {
  /** The student whose completed lessons are marked, if any. */
  userId?: number;
  /** Whether the addresses of every lesson are given, or only those of free previews. */
  revealAll: boolean;
}

function lessonJson(files: FileAddresses, lesson: LessonRow, completed: boolean, reveal: boolean) {
  // A closed lesson still shows its title, duration and types, but no addresses, summary or
  // attachment. `vimeo_video_id` is taken from `videoUrl`, so it is withheld along with it.
  const open = reveal || lesson.is_free === 1;
  const videoUrl = open ? files.lesson(lesson.video_url) : null;
  return {
    id: lesson.id,
    course_id: lesson.course_id,
    section_id: lesson.section_id,
    title: lesson.title,
    duration: durationText(lesson.duration_seconds),
    lesson_type: lesson.lesson_type,
    is_free: lesson.is_free,
    video_url: videoUrl,
    video_url_web: videoUrl,
    video_type_web: lesson.video_url === null ? null : lesson.lesson_type,
    vimeo_video_id:
      lesson.lesson_type === 'vimeo-url' && videoUrl ? (videoUrl.split('/').pop() ?? null) : null,
    summary: open ? lesson.summary : null,
    attachment_type: lesson.attachment_type,
    attachment: open ? lesson.attachment : null,
    attachment_url: open ? files.lesson(lesson.attachment_url) : null,
    is_completed: completed ? 1 : 0,
  };
}

/**
 * A course's sections with their lessons, in order. The files of the lessons shown are given as
 * signed addresses.
 */
export function sectionsJson(db: Db, files: FileAddresses, courseId: number, view: CurriculumView) {
  const sections = db
    .prepare('SELECT id, title FROM sections WHERE course_id = ? ORDER BY sort, id')
    .all(courseId) as { id: number; title: string }[];
  const lessons = db
    .prepare('SELECT * FROM lessons WHERE course_id = ? ORDER BY sort, id')
    .all(courseId) as LessonRow[];
  // Without a student the set stays empty, so every lesson reads as not completed.
  const done = new Set(
    view.userId === undefined
      ? []
      : (
          db
            .prepare(
              'SELECT cl.lesson_id FROM completed_lessons cl JOIN lessons l ON l.id = cl.lesson_id WHERE cl.user_id = ? AND l.course_id = ?',
            )
            .all(view.userId, courseId) as { lesson_id: number }[]
        ).map((r) => r.lesson_id),
  );
  // Numbers lessons across the whole course, so sections must be mapped in order: sections of 3
  // and 2 lessons get 1 to 3 and 4 to 5. An empty section after them starts at 6 and ends at 5.
  let counter = 0;
  return sections.map((section) => {
    const own = lessons.filter((l) => l.section_id === section.id);
    const starts = counter + 1;
    counter += own.length;
    return {
      id: section.id,
      course_id: courseId,
      title: section.title,
      total_duration: durationText(own.reduce((sum, l) => sum + l.duration_seconds, 0)),
      lesson_counter_starts: starts,
      lesson_counter_ends: counter,
      completed_lesson_number: own.filter((l) => done.has(l.id)).length,
      lessons: own.map((l) => lessonJson(files, l, done.has(l.id), view.revealAll)),
    };
  });
}
