import type { Db } from '../db/open';
import { absolute } from '../http/context';
import { priceFormatter } from '../settings';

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

/** What a student pays for a course, in cents. */
export function effectivePriceCents(
  row: Pick<CourseRow, 'is_paid' | 'price_cents' | 'discounted_price_cents'>,
): number {
  if (!row.is_paid) return 0;
  return row.discounted_price_cents ?? row.price_cents;
}

export function priceText(
  db: Db,
  row: Pick<CourseRow, 'is_paid' | 'price_cents' | 'discounted_price_cents'>,
  format = priceFormatter(db),
): string {
  return row.is_paid ? format(effectivePriceCents(row)) : 'Free';
}

export function shareableLink(origin: string, row: Pick<CourseRow, 'slug'>): string {
  return `${origin}/courses/${row.slug}`;
}

/** One course of a list (catalogue, wishlist, cart); `format` writes its price. */
export function courseListJson(
  db: Db,
  origin: string,
  row: CourseListRow,
  format = priceFormatter(db),
) {
  return {
    id: row.id,
    title: row.title,
    slug: row.slug,
    short_description: row.short_description,
    category_id: row.category_id,
    level: row.level,
    language: row.language,
    thumbnail: absolute(origin, row.thumbnail),
    price: priceText(db, row, format),
    price_cart: effectivePriceCents(row) / 100,
    is_paid: row.is_paid,
    instructor_name: row.instructor_name,
    instructor_image: absolute(origin, row.instructor_image),
    total_enrollment: row.total_enrollment,
    total_reviews: row.total_reviews,
    average_rating: row.average_rating,
    preview: absolute(origin, row.preview),
    shareable_link: shareableLink(origin, row),
  };
}

export function courseListJsonAll(db: Db, origin: string, rows: readonly CourseListRow[]) {
  const format = priceFormatter(db);
  return rows.map((row) => courseListJson(db, origin, row, format));
}
