import type { Lesson } from '@/models/lesson';
import type { Section } from '@/models/section';

/** A lesson of a course with the lessons before and after it, in the curriculum's order. */
export interface LessonPlace {
  lesson: Lesson;
  previous?: Lesson;
  next?: Lesson;
}

/**
 * Where a lesson stands in a course: its neighbours run on across sections, so the lesson after
 * a section's last one is the first lesson of the next section that has any.
 */
export function lessonPlace(
  sections: readonly Section[],
  lessonId: number,
): LessonPlace | undefined {
  const lessons = sections.flatMap((section) => section.lessons);
  const at = lessons.findIndex((lesson) => lesson.id === lessonId);
  if (at < 0) return undefined;
  return { lesson: lessons[at], previous: lessons[at - 1], next: lessons[at + 1] };
}

/**
 * The section a course player opens with: the one holding the lesson opened last, else the
 * first holding a lesson not completed yet, else none.
 */
export function sectionToOpen(
  sections: readonly Section[],
  lastLessonId: number | undefined,
): number | undefined {
  if (lastLessonId !== undefined) {
    const holding = sections.findIndex((s) => s.lessons.some((l) => l.id === lastLessonId));
    if (holding >= 0) return holding;
  }
  const unfinished = sections.findIndex((s) => s.lessons.some((l) => l.isCompleted !== '1'));
  return unfinished >= 0 ? unfinished : undefined;
}
