import type { FirstScreen } from '@/navigation/first_screen';

/** Metro's fetch of a module's chunk that leaves the module unevaluated until it is imported. */
declare function __prefetchImport(path: string): void;

/**
 * Fetches the chunk of the first screen's code (the same modules the navigator imports lazily)
 * as soon as the app starts, while the rest of its code is evaluated step by step. The chunk is
 * only fetched here: its modules run when the navigator imports them, so this adds no long task.
 */
export function fetchFirstScreenCode(screen: FirstScreen): void {
  switch (screen.name) {
    case '/courses':
      __prefetchImport('@/screens/courses_screen');
      return;
    case '/course-details':
      __prefetchImport('@/screens/course_pages');
      return;
    case '/home':
      return;
  }
}
