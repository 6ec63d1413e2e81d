import type { Db } from '../db/open';
import { statement } from './statements';

/** A course row with its enrolment count, as the list queries select it. */
export interface CourseRow {
  id: number;
  title: string;
  slug: string;
  short_description: string | null;
  description: string | null;
  category_id: number;
  instructor_name: string;
  instructor_image: string | null;
  level: string;
  language: string;
  is_paid: number;
  price_cents: number;
  discounted_price_cents: number | null;
  is_top: number;
  average_rating: number;
  total_reviews: number;
  thumbnail: string | null;
  banner: string | null;
  preview: string | null;
  requirements: string;
  outcomes: string;
  includes: string;
  faqs: string;
  enable_drip_content: number;
  created_at: string;
  updated_at: string;
  total_enrollment: number;
}

const ENROLMENT_COUNT =
  '(SELECT COUNT(*) FROM enrolments e WHERE e.course_id = c.id) AS total_enrollment';

/** The select list every query of whole courses starts with. */
export const COURSE_SELECT = `SELECT c.*, ${ENROLMENT_COUNT} FROM courses c`;

/** The columns of a course that its lists show; the long texts of its page are left out. */
const LIST_COLUMNS = [
  'id',
  'title',
  'slug',
  'short_description',
  'category_id',
  'level',
  'language',
  'thumbnail',
  'preview',
  'is_paid',
  'price_cents',
  'discounted_price_cents',
  'instructor_name',
  'instructor_image',
  'total_reviews',
  'average_rating',
  'enable_drip_content',
] as const satisfies readonly (keyof CourseRow)[];

/** A course as the list queries select it, with its enrolment count. */
export type CourseListRow = Pick<CourseRow, (typeof LIST_COLUMNS)[number] | 'total_enrollment'>;

/** The select list every query of a course list starts with. */
export const COURSE_LIST_SELECT = `SELECT ${LIST_COLUMNS.map((c) => `c.${c}`).join(', ')}, ${ENROLMENT_COUNT} FROM courses c`;

/** A course as its public page (the shareable address) shows it. */
export type SharedCourse = Pick<
  CourseRow,
  | 'id'
  | 'title'
  | 'short_description'
  | 'thumbnail'
  | 'is_paid'
  | 'price_cents'
  | 'discounted_price_cents'
>;

export interface ReviewRow {
  id: number;
  course_id: number;
  reviewer_name: string;
  rating: number;
  review: string;
  created_at: string;
}

/** What a search of the catalogue asks; a member left out leaves that choice open. */
export interface CourseCriteria {
  /** The courses of these categories only. */
  categoryIds?: readonly number[];
  paid?: boolean;
  level?: string;
  /** Compared without regard to case. */
  language?: string;
  /** The least average rating, in whole stars. */
  minRating?: number;
  /** Text found in the title, short description or instructor name; never empty. */
  search?: string;
}

export function findCourse(db: Db, id: number): CourseRow | undefined {
  return statement<[number], CourseRow>(db, `${COURSE_SELECT} WHERE c.id = ?`).get(id);
}

export function findSharedCourse(db: Db, slug: string): SharedCourse | undefined {
  return statement<[string], SharedCourse>(
    db,
    `SELECT id, title, short_description, thumbnail, is_paid, price_cents, discounted_price_cents
       FROM courses WHERE slug = ?`,
  ).get(slug);
}

/** The top courses of the home page, best rated first. */
export function topCourses(db: Db): CourseListRow[] {
  return statement<[], CourseListRow>(
    db,
    `${COURSE_LIST_SELECT} WHERE c.is_top = 1 ORDER BY c.average_rating DESC, c.id LIMIT 12`,
  ).all();
}

const placeholders = (values: readonly unknown[]) => values.map(() => '?').join(',');

export function coursesInCategories(db: Db, categoryIds: readonly number[]): CourseListRow[] {
  if (categoryIds.length === 0) return [];
  return statement<number[], CourseListRow>(
    db,
    `${COURSE_LIST_SELECT} WHERE c.category_id IN (${placeholders(categoryIds)}) ORDER BY c.id`,
  ).all(...categoryIds);
}

/** A LIKE pattern that matches the text anywhere, with the user's % and _ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The courses that meet every criterion, in catalogue order. */
export function findCourses(db: Db, criteria: CourseCriteria): CourseListRow[] {
  const where: string[] = [];
  const args: (string | number)[] = [];
  const { categoryIds, paid, level, language, minRating, search } = criteria;
  if (categoryIds !== undefined) {
    if (categoryIds.length === 0) return [];
    where.push(`c.category_id IN (${placeholders(categoryIds)})`);
    args.push(...categoryIds);
  }
  if (paid !== undefined) {
    where.push('c.is_paid = ?');
    args.push(paid ? 1 : 0);
  }
  if (level !== undefined) {
    where.push('c.level = ?');
    args.push(level);
  }
  if (language !== undefined) {
    where.push('c.language = ? COLLATE NOCASE');
    args.push(language);
  }
  if (minRating !== undefined) {
    where.push('c.average_rating >= ?');
    args.push(minRating);
  }
  if (search !== undefined) {
    where.push(
      "(c.title LIKE ? ESCAPE '\\' OR c.short_description LIKE ? ESCAPE '\\' OR c.instructor_name LIKE ? ESCAPE '\\')",
    );
    const pattern = containsPattern(search);
    args.push(pattern, pattern, pattern);
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  return statement<(string | number)[], CourseListRow>(
    db,
    `${COURSE_LIST_SELECT} ${clause} ORDER BY c.id`,
  ).all(...args);
}

export function courseReviews(db: Db, courseId: number): ReviewRow[] {
  return statement<[number], ReviewRow>(
    db,
    'SELECT * FROM reviews WHERE course_id = ? ORDER BY id',
  ).all(courseId);
}
