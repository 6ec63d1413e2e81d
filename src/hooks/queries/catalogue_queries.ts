import type { QueryKey } from '@tanstack/query-core';

import type { CourseDetail } from '@/models/course_detail';
import type { Course } from '@/models/course';
import type { CoursesRouteArgs } from '@/navigation/routes';
import type { Courses } from '@/providers/courses';
import { ALL_COURSES, QueryKeys, type FilterCriteria } from '@/providers/query_keys';

/** One query of the cache: its key and the store operation that loads it. */
export interface StoreQuery<T> {
  readonly key: QueryKey;
  readonly load: () => Promise<T>;
}

/** The filter's criteria of a "/courses" address in the filter mode: a sub-category narrows its category. */
export function criteriaOf(args: {
  category: string;
  sub_category?: string | null;
  price: string;
  level: string;
  language: string;
  rating: string;
}): FilterCriteria {
  return {
    category: args.sub_category ?? args.category,
    price: args.price,
    level: args.level,
    language: args.language,
    rating: args.rating,
  };
}

/**
 * The list a "/courses" screen shows, by mode, each under its own key: a category's courses, a
 * search's, every course, or the filter's results.
 */
export function courseListQuery(
  courses: Courses,
  mode: CoursesRouteArgs,
): StoreQuery<readonly Course[]> {
  switch (mode.type) {
    case 'category': {
      const categoryId = mode.category_id;
      return {
        key: QueryKeys.categoryCourses(categoryId),
        load: () => courses.fetchCoursesByCategory(categoryId),
      };
    }
    case 'search': {
      const text = mode.search_query;
      return {
        key: QueryKeys.searchCourses(text),
        load: () => courses.fetchCoursesBySearchQuery(text),
      };
    }
    default: {
      const criteria = mode.type === 'filter' ? criteriaOf(mode) : ALL_COURSES;
      const { category, price, level, language, rating } = criteria;
      return {
        key: QueryKeys.filterCourses(criteria),
        load: () => courses.filterCourses(category, price, level, language, rating),
      };
    }
  }
}

/** One course's page: the first course of the backend's answer, null when it holds none. */
export function courseQuery(courses: Courses, courseId: number): StoreQuery<CourseDetail | null> {
  return {
    key: QueryKeys.course(courseId),
    load: () => courses.fetchCourseDetailById(courseId),
  };
}
