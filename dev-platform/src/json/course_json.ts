/*
 * Turns course rows into the objects sent for course lists. Display text and cart number both
 * start from one amount in cents, and stored paths become full addresses under the caller's
 * origin.
 */
import type { CourseListRow, CourseRow } from '../data/courses';
import type { Db } from '../db/open';
import { absolute } from '../http/context';
import { priceFormatter } from '../settings';

/** What a student pays for a course, in cents. */
export function effectivePriceCents(
  row: Pick<CourseRow, 'is_paid' | 'price_cents' | 'discounted_price_cents'>,
): number {
  if (!row.is_paid) return 0;
  // Only a missing discount falls back to the full price: 5000 cents discounted to 0 gives 0.
  return row.discounted_price_cents ?? row.price_cents;
}

export function priceText(
  db: Db,
  row: Pick<CourseRow, 'is_paid' | 'price_cents' | 'discounted_price_cents'>,
  format = priceFormatter(db),
): string {
  // `is_paid` decides, not the amount: a paid course discounted to 0 shows a formatted zero.
  return row.is_paid ? format(effectivePriceCents(row)) : 'Free';
}

/**
 * `origin` must have no trailing slash, as the path brings its own.
 */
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
  // `price_cart` is a number, not text: 1999 cents becomes 19.99.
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
  // Made once here, because `courseListJson` would otherwise build a formatter for each row.
  const format = priceFormatter(db);
  return rows.map((row) => courseListJson(db, origin, row, format));
}
