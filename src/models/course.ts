import type * as v from '@/lib/schema';

import { anyJson, decodeList, dropped, from, jsonRecord, optInt, optString } from '@/models/json';

/** A course as the catalogue, wishlist and cart endpoints send it; every field may be absent. */
export const CourseSchema = jsonRecord({
  id: optInt,
  title: optString,
  thumbnail: optString,
  /** Display text, shown unchanged. */
  price: optString,
  instructorName: from('instructor_name', optString),
  /** Kept unconverted; list items expect an integer. */
  total_reviews: anyJson,
  /** Kept unconverted; shown through its text form. */
  average_rating: anyJson,
  /** The price the cart adds up, kept unconverted. */
  priceCart: from('price_cart', anyJson),
  // Checked for their type and then dropped.
  preview: dropped(optString),
  is_paid: dropped(optInt),
  instructor_image: dropped(optString),
  total_enrollment: dropped(optInt),
  shareable_link: dropped(optString),
});

/** One course of a list. */
export type Course = v.InferOutput<typeof CourseSchema>;

/** Builds one `Course` per element of a decoded JSON list, keeping the backend's order. */
export function buildCourseList(
  list: readonly unknown[],
  options = { readPriceCart: true },
): readonly Course[] {
  const courses = decodeList(CourseSchema, list);
  return options.readPriceCart ? courses : courses.map((c) => ({ ...c, priceCart: undefined }));
}
