import { useAppStore } from '@/hooks/stores_context';
import { lessonPlace, type LessonPlace } from '@/lib/curriculum_order';

/**
 * Where the lesson a screen shows stands in its course, from the curriculum the store holds
 * (the course player and an address opened cold both load it first). Undefined for a preview,
 * which has no lesson, and while the course's curriculum is not held.
 */
export function useLessonPlace(
  courseId: number | undefined,
  lessonId: number | undefined,
): LessonPlace | undefined {
  const myCourses = useAppStore('myCourses');
  if (courseId === undefined || lessonId === undefined || myCourses.sectionsFor !== courseId)
    return undefined;
  return lessonPlace(myCourses.sectionItems, lessonId);
}
