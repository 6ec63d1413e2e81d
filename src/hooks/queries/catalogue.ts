import { useCallback } from 'react';

import type { CoursesRouteArgs } from '@/navigation/routes';
import { courseListQuery, courseQuery } from '@/hooks/queries/catalogue_queries';
import { QueryKeys, type FilterCriteria } from '@/providers/query_keys';
import { ReloadRules, type ReloadRule } from '@/lib/reload_rules';
import { useStores } from '@/hooks/stores_context';
import { useServerQuery } from '@/hooks/use_server_query';

/** The queries of the catalogue: course lists, course pages, categories and languages. */

export { criteriaOf } from '@/hooks/queries/catalogue_queries';

export function useTopCourses() {
  const { courses } = useStores();
  return useServerQuery(
    QueryKeys.topCourses(),
    useCallback(() => courses.fetchTopCourses(), [courses]),
  );
}

export function useCategoryCourses(categoryId: number) {
  const { courses } = useStores();
  return useServerQuery(
    QueryKeys.categoryCourses(categoryId),
    useCallback(() => courses.fetchCoursesByCategory(categoryId), [courses, categoryId]),
  );
}

export function useSearchCourses(text: string) {
  const { courses } = useStores();
  return useServerQuery(
    QueryKeys.searchCourses(text),
    useCallback(() => courses.fetchCoursesBySearchQuery(text), [courses, text]),
  );
}

/** `rule`: the filter screen's own results are shown as fetched; "All courses" loads when opened. */
export function useFilteredCourses(criteria: FilterCriteria, rule: ReloadRule) {
  const { courses } = useStores();
  const { category, price, level, language, rating } = criteria;
  return useServerQuery(
    QueryKeys.filterCourses(criteria),
    useCallback(
      () => courses.filterCourses(category, price, level, language, rating),
      [courses, category, price, level, language, rating],
    ),
    { rule },
  );
}

/**
 * One course's page; reloaded in place each time the page comes back into view, where a failed
 * reload leaves the page as it was.
 */
export function useCourse(courseId: number) {
  const { courses } = useStores();
  const { key, load } = courseQuery(courses, courseId);
  return useServerQuery(key, load, { rule: ReloadRules.whenShown, reloadKeepsContent: true });
}

export function useCourseDetails(courseId: number | undefined) {
  const { courses } = useStores();
  return useServerQuery(
    QueryKeys.courseDetails(courseId),
    useCallback(() => courses.fetchCourseDetails(courseId), [courses, courseId]),
  );
}

export function useWishlist() {
  const { courses } = useStores();
  return useServerQuery(
    QueryKeys.wishlist(),
    useCallback(() => courses.fetchMyWishlist(), [courses]),
    { rule: ReloadRules.whenShownOrResized },
  );
}

export function useCart(rule: ReloadRule) {
  const { courses } = useStores();
  return useServerQuery(
    QueryKeys.cart(),
    useCallback(() => courses.fetchCartlist(), [courses]),
    { rule },
  );
}

export function useCategories(rule: ReloadRule, enabled = true) {
  const { categories } = useStores();
  return useServerQuery(
    QueryKeys.categories(),
    useCallback(() => categories.fetchCategories(), [categories]),
    { rule, enabled },
  );
}

export function useSubCategories(categoryId: number) {
  const { categories } = useStores();
  return useServerQuery(
    QueryKeys.subCategories(categoryId),
    useCallback(() => categories.fetchSubCategories(categoryId), [categories, categoryId]),
    { rule: ReloadRules.whenShownOrResized },
  );
}

export function useCategoryDetails(categoryId: number) {
  const { categories } = useStores();
  return useServerQuery(
    QueryKeys.categoryDetails(categoryId),
    useCallback(() => categories.fetchCategoryDetails(categoryId), [categories, categoryId]),
    { rule: ReloadRules.whenShownOrResized },
  );
}

export function useAllCategories() {
  const { categories } = useStores();
  return useServerQuery(
    QueryKeys.allCategories(),
    useCallback(() => categories.fetchAllCategory(), [categories]),
  );
}

export function useLanguages() {
  const { languages } = useStores();
  return useServerQuery(
    QueryKeys.languages(),
    useCallback(() => languages.fetchLanguages(), [languages]),
  );
}

/**
 * The list of a "/courses" address, by mode: a category's courses, a search, every course, or
 * the filter's results, which show what the filter screen has just fetched without asking again
 * (and are asked for when there is no such copy, as after a reload).
 */
export function useCourseList(mode: CoursesRouteArgs) {
  const { courses } = useStores();
  const { key, load } = courseListQuery(courses, mode);
  return useServerQuery(key, load, {
    rule: mode.type === 'filter' ? ReloadRules.cachedCopy : ReloadRules.onOpen,
  });
}

/**
 * A category screen's title: the one the app passed along, or, for a screen opened from its
 * address (which names the category by its id alone), the category's own from the categories.
 */
export function useCategoryTitle(categoryId: number, given: string | null | undefined): string {
  const { data } = useCategories(ReloadRules.cachedCopy, given === undefined || given === null);
  if (given !== undefined && given !== null) return given;
  return data?.find((category) => category.id === categoryId)?.title ?? '';
}
