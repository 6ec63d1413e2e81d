import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/open';
import { absolute, badId, parseId, type PlatformContext, type Query } from '../http/context';
import { visibleText } from '../http/field_caps';
import { COURSE_LIST_SELECT, courseListJsonAll, type CourseListRow } from '../json/course_json';

interface CategoryRow {
  id: number;
  parent_id: number | null;
  title: string;
  slug: string;
  thumbnail: string | null;
}

/** A LIKE pattern that matches the text anywhere, with the user's % and _ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Ids of a category and of its sub-categories. */
function categoryFamily(db: Db, categoryId: number): number[] {
  const rows = db
    .prepare('SELECT id FROM categories WHERE id = ? OR parent_id = ?')
    .all(categoryId, categoryId) as { id: number }[];
  return rows.map((r) => r.id);
}

function coursesInCategory(db: Db, categoryId: number): CourseListRow[] {
  const ids = categoryFamily(db, categoryId);
  if (ids.length === 0) return [];
  return db
    .prepare(
      `${COURSE_LIST_SELECT} WHERE c.category_id IN (${ids.map(() => '?').join(',')}) ORDER BY c.id`,
    )
    .all(...ids) as CourseListRow[];
}

function countCourses(db: Db, categoryId: number): number {
  const row = db
    .prepare(
      'SELECT COUNT(*) AS n FROM courses WHERE category_id IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)',
    )
    .get(categoryId, categoryId) as { n: number };
  return row.n;
}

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

/** Courses matching the filter form; "all" (or an empty value) leaves a choice unrestricted. */
export function filterCourses(db: Db, filter: CourseFilter): CourseListRow[] | string {
  const where: string[] = [];
  const args: (string | number)[] = [];
  const chosen = (value: string) => value !== '' && value !== 'all';
  if (chosen(filter.category)) {
    const id = parseId(filter.category);
    if (id === undefined) return 'selected_category';
    const ids = categoryFamily(db, id);
    if (ids.length === 0) return [];
    where.push(`c.category_id IN (${ids.map(() => '?').join(',')})`);
    args.push(...ids);
  }
  if (chosen(filter.price)) {
    if (filter.price !== 'free' && filter.price !== 'paid') return 'selected_price';
    where.push('c.is_paid = ?');
    args.push(filter.price === 'paid' ? 1 : 0);
  }
  if (chosen(filter.level)) {
    where.push('c.level = ?');
    args.push(filter.level);
  }
  if (chosen(filter.language)) {
    where.push('c.language = ? COLLATE NOCASE');
    args.push(filter.language);
  }
  if (chosen(filter.rating)) {
    const stars = parseId(filter.rating);
    if (stars === undefined || stars > 5) return 'selected_rating';
    where.push('c.average_rating >= ?');
    args.push(stars);
  }
  const search = visibleText(filter.search);
  if (search !== '') {
    where.push(
      "(c.title LIKE ? ESCAPE '\\' OR c.short_description LIKE ? ESCAPE '\\' OR c.instructor_name LIKE ? ESCAPE '\\')",
    );
    const pattern = containsPattern(search);
    args.push(pattern, pattern, pattern);
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  return db
    .prepare(`${COURSE_LIST_SELECT} ${clause} ORDER BY c.id`)
    .all(...args) as CourseListRow[];
}

export function catalogueRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;

  app.get('/api/top_courses', async (request) => {
    const rows = db
      .prepare(
        `${COURSE_LIST_SELECT} WHERE c.is_top = 1 ORDER BY c.average_rating DESC, c.id LIMIT 12`,
      )
      .all() as CourseListRow[];
    return courseListJsonAll(db, ctx.originOf(request), rows);
  });

  app.get<{ Querystring: Query }>('/api/category_wise_course', async (request, reply) => {
    const id = parseId(request.query.category_id);
    if (id === undefined) return badId(reply, 'category_id');
    return courseListJsonAll(db, ctx.originOf(request), coursesInCategory(db, id));
  });

  app.get<{ Querystring: Query }>('/api/courses_by_search_string', async (request) => {
    const rows = filterCourses(db, {
      category: 'all',
      price: 'all',
      level: 'all',
      language: 'all',
      rating: 'all',
      search: request.query.search_string ?? '',
    });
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
    if (typeof rows === 'string')
      return reply
        .code(422)
        .send({ message: `The ${rows} value is not one of the offered choices.` });
    return courseListJsonAll(db, ctx.originOf(request), rows);
  });

  app.get('/api/categories', async (request) => {
    const origin = ctx.originOf(request);
    const rows = db
      .prepare('SELECT * FROM categories WHERE parent_id IS NULL ORDER BY id')
      .all() as CategoryRow[];
    return rows.map((row) => ({
      id: row.id,
      title: row.title,
      slug: row.slug,
      parent_id: 0,
      thumbnail: absolute(origin, row.thumbnail),
      number_of_sub_categories: (
        db.prepare('SELECT COUNT(*) AS n FROM categories WHERE parent_id = ?').get(row.id) as {
          n: number;
        }
      ).n,
      number_of_courses: countCourses(db, row.id),
    }));
  });

  app.get('/api/all_categories', async () => {
    const rows = db.prepare('SELECT * FROM categories ORDER BY id').all() as CategoryRow[];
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
    const rows = db
      .prepare('SELECT * FROM categories WHERE parent_id = ? ORDER BY id')
      .all(id) as CategoryRow[];
    return rows.map((row) => subCategoryJson(ctx, origin, row));
  });

  app.get<{ Querystring: Query }>('/api/category_details', async (request, reply) => {
    const id = parseId(request.query.category_id);
    if (id === undefined) return badId(reply, 'category_id');
    const category = db.prepare('SELECT * FROM categories WHERE id = ?').get(id) as
      CategoryRow | undefined;
    if (!category) return [];
    const origin = ctx.originOf(request);
    const subs = db
      .prepare('SELECT * FROM categories WHERE parent_id = ? ORDER BY id')
      .all(id) as CategoryRow[];
    return [
      {
        id: category.id,
        title: category.title,
        sub_categories: subs.map((row) => subCategoryJson(ctx, origin, row)),
        courses: courseListJsonAll(db, origin, coursesInCategory(db, id)),
      },
    ];
  });

  app.get('/api/languages', async () => {
    const rows = db
      .prepare('SELECT id, value, displayed_value FROM languages ORDER BY id')
      .all() as {
      id: number;
      value: string;
      displayed_value: string;
    }[];
    return rows.map((row) => ({
      id: row.id,
      value: row.value,
      displayedValue: row.displayed_value,
    }));
  });
}
