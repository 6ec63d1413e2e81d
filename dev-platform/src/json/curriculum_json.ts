/*
 * Builds the curriculum part of a course reply: sections in the order the data layer gives them,
 * each holding its own lessons. The view decides two separate things: whose completed lessons are
 * marked, and whether lessons that are not free still show their files and summary. Durations
 * stored as seconds leave here as clock text.
 */
import { courseLessons, courseSections, type LessonRow } from '../data/curriculum';
import { completedLessonIds } from '../data/progress';
import type { Db } from '../db/open';
import type { FileAddresses } from '../file_addresses';

/**
 * 3725 seconds gives "01:02:05". Hours are not wrapped at a day, so 360000 seconds gives
 * "100:00:00".
 */
export function durationText(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}

export interface CurriculumView {
  /** The student whose completed lessons are marked, if any. */
  userId?: number;
  /** Whether the addresses of every lesson are given, or only those of free previews. */
  revealAll: boolean;
}

function lessonJson(files: FileAddresses, lesson: LessonRow, completed: boolean, reveal: boolean) {
  // For a closed lesson the addresses, summary and attachment become null, while its title,
  // duration and types are still sent.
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
  const sections = courseSections(db, courseId);
  const lessons = courseLessons(db, courseId);
  // Without a student the set is empty, so every lesson is sent as not completed.
  const done = new Set(
    view.userId === undefined ? [] : completedLessonIds(db, view.userId, courseId),
  );
  let counter = 0;
  return sections.map((section) => {
    const own = lessons.filter((l) => l.section_id === section.id);
    // Numbering runs on across sections: with 3 and then 2 lessons they span 1–3 and 4–5. An empty
    // section after them starts at 6 and ends at 5.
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
