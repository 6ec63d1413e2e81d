/*
 * Answers the app's browsing requests for courses, categories and languages as JSON; none of these
 * handlers asks who the caller is. Each one turns its query or path value into an id or a set of
 * criteria, reads rows through the data modules, and shapes them with courseListJsonAll or a small
 * mapping of its own. Both search routes go through filterCourses, whose result is either rows or
 * the name of a refused field, so a caller has to test for a string before using it. The request's
 * origin is passed along wherever picture addresses are made absolute.
 */
import type { FastifyInstance } from 'fastify';

import {
  allCategories,
  allLanguages,
  categoryFamily,
  countCourses,
  countSubCategories,
  findCategory,
  subCategories,
  topCategories,
  type CategoryRow,
} from '../data/categories';
import {
  coursesInCategories,
  findCourses,
  topCourses,
  type CourseCriteria,
  type CourseListRow,
} from '../data/courses';
import type { Db } from '../db/open';
import { absolute, badId, parseId, type PlatformContext, type Query } from '../http/context';
import { visibleText } from '../http/field_caps';
import { courseListJsonAll } from '../json/course_json';

/**
 * Gives the sub-category list and the category details the same row shape. The course count is
 * asked for row by row, so a category with 12 sub-categories makes 12 countCourses calls.
 */
function subCategoryJson(ctx: PlatformContext, origin: string, row: CategoryRow) {
  return {
    id: row.id,
    title: row.title,
    slug: row.slug,
    parent_id: row.parent_id,
    thumbnail: absolute(origin, row.thumbnail),
    number_of_courses: countCourses(ctx.db, row.id),
  };
}

export interface CourseFilter {
  category: string;
  price: string;
  level: string;
  language: string;
  rating: string;
  search: string;
}

/**
 * Courses matching the filter form; "all" (or an empty value) leaves a choice unrestricted. A
 * choice that is not one of those offered is answered with its field's name.
 */
export function filterCourses(db: Db, filter: CourseFilter): CourseListRow[] | string {
  // Starts with no restrictions. A key is added only for a choice that was really made, so a
  // missing key means "do not filter on this".
  const criteria: CourseCriteria = {};
  const chosen = (value: string) => value !== '' && value !== 'all';
  if (chosen(filter.category)) {
    const id = parseId(filter.category);
    if (id === undefined) return 'selected_category';
    // The filter covers the whole family of ids returned for the chosen category, not just the id
    // that was sent.
    const categoryIds = categoryFamily(db, id);
    // A category that does not exist has no courses, whatever else is chosen.
    if (categoryIds.length === 0) return [];
    criteria.categoryIds = categoryIds;
  }
  if (chosen(filter.price)) {
    if (filter.price !== 'free' && filter.price !== 'paid') return 'selected_price';
    // "free" sets paid to false, which is still a restriction; only leaving the key out lists free
    // and paid courses together.
    criteria.paid = filter.price === 'paid';
  }
  if (chosen(filter.level)) criteria.level = filter.level;
  if (chosen(filter.language)) criteria.language = filter.language;
  if (chosen(filter.rating)) {
    const stars = parseId(filter.rating);
    // The rating is a minimum: "4" becomes minRating 4, while "6" or a value that is not a number
    // returns 'selected_rating'.
    if (stars === undefined || stars > 5) return 'selected_rating';
    criteria.minRating = stars;
  }
  // The text is reduced by visibleText first, so a search with nothing visible in it adds no
  // criterion instead of looking for blanks.
  const search = visibleText(filter.search);
  if (search !== '') criteria.search = search;
  return findCourses(db, criteria);
}

export function catalogueRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;

  app.get('/api/top_courses', async (request) => {
    return courseListJsonAll(db, ctx.originOf(request), topCourses(db));
  });

  app.get<{ Querystring: Query }>('/api/category_wise_course', async (request, reply) => {
    const id = parseId(request.query.category_id);
    if (id === undefined) return badId(reply, 'category_id');
    return courseListJsonAll(
      db,
      ctx.originOf(request),
      coursesInCategories(db, categoryFamily(db, id)),
    );
  });

  app.get<{ Querystring: Query }>('/api/courses_by_search_string', async (request) => {
    // Every choice is "all", so only the search text can narrow the result.
    const rows = filterCourses(db, {
      category: 'all',
      price: 'all',
      level: 'all',
      language: 'all',
      rating: 'all',
      search: request.query.search_string ?? '',
    });
    // A blank search must be caught here: filterCourses would drop the criterion and return the
    // unrestricted list, whereas this route answers with an empty one. The string test also
    // narrows the union type for the call below.
    const found =
      typeof rows === 'string' || visibleText(request.query.search_string ?? '') === '' ? [] : rows;
    return courseListJsonAll(db, ctx.originOf(request), found);
  });

  app.get<{ Querystring: Query }>('/api/filter_course', async (request, reply) => {
    const q = request.query;
    const rows = filterCourses(db, {
      category: q.selected_category ?? 'all',
      price: q.selected_price ?? 'all',
      level: q.selected_level ?? 'all',
      language: q.selected_language ?? 'all',
      rating: q.selected_rating ?? 'all',
      search: q.selected_search_string ?? '',
    });
    // A string is the name of the refused field and goes into the 422 message; an array, even an
    // empty one, is a valid result.
    if (typeof rows === 'string')
      return reply
        .code(422)
        .send({ message: `The ${rows} value is not one of the offered choices.` });
    return courseListJsonAll(db, ctx.originOf(request), rows);
  });

  app.get('/api/categories', async (request) => {
    const origin = ctx.originOf(request);
    // Top categories are sent with parent_id 0, although the rows themselves mark a top category
    // with null, as the filter in all_categories shows.
    return topCategories(db).map((row) => ({
      id: row.id,
      title: row.title,
      slug: row.slug,
      parent_id: 0,
      thumbnail: absolute(origin, row.thumbnail),
      number_of_sub_categories: countSubCategories(db, row.id),
      number_of_courses: countCourses(db, row.id),
    }));
  });

  app.get('/api/all_categories', async () => {
    // All rows are read once and nested in memory. Only two levels come out: a row whose parent is
    // itself a child appears nowhere in the answer.
    const rows = allCategories(db);
    return rows
      .filter((row) => row.parent_id === null)
      .map((top) => ({
        id: top.id,
        title: top.title,
        childs: rows
          .filter((row) => row.parent_id === top.id)
          .map((child) => ({ id: child.id, title: child.title })),
      }));
  });

  app.get<{ Params: { id: string } }>('/api/sub_categories/:id', async (request, reply) => {
    const id = parseId(request.params.id);
    if (id === undefined) return badId(reply, 'category id');
    const origin = ctx.originOf(request);
    return subCategories(db, id).map((row) => subCategoryJson(ctx, origin, row));
  });

  app.get<{ Querystring: Query }>('/api/category_details', async (request, reply) => {
    const id = parseId(request.query.category_id);
    if (id === undefined) return badId(reply, 'category_id');
    const category = findCategory(db, id);
    // An unknown category gives an empty array with status 200, matching the one-element array
    // sent for a known one, so the client reads the same type either way.
    if (!category) return [];
    const origin = ctx.originOf(request);
    const subs = subCategories(db, id);
    return [
      {
        id: category.id,
        title: category.title,
        sub_categories: subs.map((row) => subCategoryJson(ctx, origin, row)),
        courses: courseListJsonAll(db, origin, coursesInCategories(db, categoryFamily(db, id))),
      },
    ];
  });

  app.get('/api/languages', async () => {
    return allLanguages(db).map((row) => ({
      id: row.id,
      value: row.value,
      displayedValue: row.displayed_value,
    }));
  });
}
