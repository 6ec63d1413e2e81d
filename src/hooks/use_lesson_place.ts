import { useStudentStores } from '@/hooks/stores_context';
import { useServerQuery } from '@/hooks/use_server_query';
import { lessonPlace, type LessonPlace } from '@/lib/curriculum_order';

/**
 * Where the lesson a screen shows stands in its course, from the curriculum already loaded (the
 * course player and an address opened cold both load it first); this asks for nothing. Undefined
 * for a preview, which has no lesson, and while the course's curriculum is not loaded.
 */
export function useLessonPlace(
  courseId: number | undefined,
  lessonId: number | undefined,
): LessonPlace | undefined {
  const { myCourses } = useStudentStores();
  const query = myCourses.sectionsQuery(courseId ?? -1);
  const { data: sections } = useServerQuery(query.key, query.load, { enabled: false });
  if (courseId === undefined || lessonId === undefined || !sections) return undefined;
  return lessonPlace(sections, lessonId);
}
