import { anyJson, decodeList, jsonRecord, optInt, optString } from '@/models/json';

/** One course of a list; every field may be absent. */
export interface Course {
  id?: number;
  title?: string;
  thumbnail?: string;
  /** Display text, shown unchanged. */
  price?: string;
  instructorName?: string;
  /** Kept unconverted; list items expect an integer. */
  total_reviews?: unknown;
  /** Kept unconverted; shown through its text form. */
  average_rating?: unknown;
  /** The price the cart adds up, kept unconverted. */
  priceCart?: unknown;
}

/** A course as the catalogue, wishlist and cart endpoints send it. */
export const CourseSchema = jsonRecord(
  {
    id: optInt,
    title: optString,
    thumbnail: optString,
    price: optString,
    instructor_name: optString,
    total_reviews: anyJson,
    average_rating: anyJson,
    price_cart: anyJson,
    // Checked for their type and then dropped.
    preview: optString,
    is_paid: optInt,
    instructor_image: optString,
    total_enrollment: optInt,
    shareable_link: optString,
  },
  (json): Course => ({
    id: json.id ?? undefined,
    title: json.title ?? undefined,
    thumbnail: json.thumbnail ?? undefined,
    price: json.price ?? undefined,
    instructorName: json.instructor_name ?? undefined,
    total_reviews: json.total_reviews ?? undefined,
    average_rating: json.average_rating ?? undefined,
    priceCart: json.price_cart ?? undefined,
  }),
);

/** Builds one `Course` per element of a decoded JSON list, keeping the backend's order. */
export function buildCourseList(
  list: readonly unknown[],
  options = { readPriceCart: true },
): Course[] {
  const courses = decodeList(CourseSchema, list);
  return options.readPriceCart ? courses : courses.map((c) => ({ ...c, priceCart: undefined }));
}
