import * as v from '@/lib/schema';

import { AppException } from '@/lib/errors';
import { debugPrint } from '@/lib/debug_log';
import {
  anyJson,
  decodeList,
  dropped,
  from,
  jsonRecord,
  listOf,
  optInt,
  optString,
  type FieldKind,
} from '@/models/json';
import { isJsonObject } from '@/models/json_object';
import { SectionSchema } from '@/models/section';

/** A JSON boolean, null or a missing key. */
const optBool: FieldKind<boolean> = {
  expects: 'boolean',
  accepts: (value) => typeof value === 'boolean',
};

/** "is_purchased" of the page's record: the backend sends 1/0 or a boolean. */
const optIntOrBool: FieldKind<number | boolean> = {
  expects: 'integer or boolean',
  accepts: (value) => typeof value === 'boolean' || Number.isInteger(value),
};

/** A list as it comes, or an object's values in member order; anything else is no entries. */
function entriesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return [...value];
  if (isJsonObject(value)) return Object.values(value);
  return [];
}

/**
 * One course object of "/api/course_details_by_id": the course as its own page shows it and as the
 * wishlist and cart toggles flip it.
 */
export const CourseDetailSchema = jsonRecord({
  id: optInt,
  title: optString,
  thumbnail: optString,
  /** Display text, shown unchanged. */
  price: optString,
  /** 1 a paid course, 0 a free one. */
  isPaid: from('is_paid', optInt),
  /** Kept unconverted; shown through its text form. */
  totalReviews: from('total_reviews', anyJson),
  /** Kept unconverted; the page expects a string. */
  averageRating: from('average_rating', anyJson),
  shareableLink: from('shareable_link', optString),
  /**
   * Required: null or a missing key is refused, unlike "requirements". Elements are expected to
   * be texts; they are not checked.
   */
  includes: listOf(v.unknown()),
  requirements: from('requirements', anyJson, entriesOf),
  outcomes: from('outcomes', anyJson, entriesOf),
  isWishlisted: from('is_wishlisted', optBool),
  isPurchased: from('is_purchased', optIntOrBool, (purchased) =>
    typeof purchased === 'number' ? purchased === 1 : purchased,
  ),
  /** True when the course is in the signed-in user's cart. */
  isCart: from('is_cart', optBool),
  /** Address of the preview video. */
  preview: optString,
  sections: listOf(SectionSchema),
  // Checked for their type and then dropped.
  instructor_name: dropped(optString),
  instructor_image: dropped(optString),
  price_cart: dropped(anyJson),
  total_enrollment: dropped(optInt),
});

export type CourseDetail = v.InferOutput<typeof CourseDetailSchema>;

/**
 * Decodes the course objects of a course-page reply, in order; one wrong value fails them all.
 * Each element's debug line tells whether "requirements" came as a list, the form the backend
 * is moving away from.
 */
export function buildCourseDetailList(list: readonly unknown[]): readonly CourseDetail[] {
  list.forEach((element, index) => {
    const isList = isJsonObject(element) && Array.isArray(element.requirements);
    debugPrint(`Course ${index}: "requirements" is ${isList ? '' : 'not '}an array`);
  });
  return decodeList(CourseDetailSchema, list);
}

/** A review of a course; every field may be absent. */
export const ReviewSchema = jsonRecord({
  id: optInt,
  userId: from('user_id', optInt),
  courseId: from('course_id', optInt),
  rating: optInt,
  reviewType: from('review_type', optString),
  review: optString,
  /** Kept as sent; never parsed. */
  createdAt: from('created_at', optString),
  updatedAt: from('updated_at', optString),
  photo: optString,
  name: optString,
  createtime: optString,
});

export type Review = v.InferOutput<typeof ReviewSchema>;

export function reviewToJson(review: Review) {
  return {
    id: review.id ?? null,
    user_id: review.userId ?? null,
    course_id: review.courseId ?? null,
    rating: review.rating ?? null,
    review_type: review.reviewType ?? null,
    review: review.review ?? null,
    created_at: review.createdAt ?? null,
    updated_at: review.updatedAt ?? null,
    photo: review.photo ?? null,
    name: review.name ?? null,
    createtime: review.createtime ?? null,
  };
}

export const FaqSchema = jsonRecord({ title: optString, description: optString });

export type Faq = v.InferOutput<typeof FaqSchema>;

export function faqToJson(faq: Faq) {
  return { title: faq.title ?? null, description: faq.description ?? null };
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date or date-time ("2024-05-01T09:30:00.000000Z", "2024-05-01 09:30:00",
 * "2024-05-01"); without an offset the time is local. Returns undefined for any other text,
 * including dates that do not exist, which `Date` would silently roll over.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day < 1 || day > daysInMonth) return undefined;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    // Years below 100 are taken by the Date constructor as 19xx.
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  utc.setUTCFullYear(year);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** A date-time text, or absent; a text that is not one fails the decode. */
const DateTimeSchema = v.nullish(
  v.pipe(
    v.string(),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const date = parseIsoDateTime(dataset.value);
      if (date) return date;
      addIssue({ message: `Invalid date-time: "${dataset.value}"` });
      return NEVER;
    }),
  ),
);

/** "requirements" / "outcomes" of the full record: a list stands for no entries. */
const TextMapSchema = v.nullish(
  v.pipe(
    v.custom<unknown[] | Record<string, unknown>>(
      (value) => typeof value === 'object' && value !== null,
      (issue) => `Invalid type: Expected Array or Object but received ${issue.received}`,
    ),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const value = dataset.value;
      const map: Record<string, string> = {};
      if (Array.isArray(value)) return map;
      for (const [key, text] of Object.entries(value)) {
        if (typeof text !== 'string') {
          addIssue({
            label: 'type',
            input: text,
            expected: 'string',
            path: [{ type: 'object', origin: 'value', input: value, key, value: text }],
          });
          return NEVER;
        }
        map[key] = text;
      }
      return map;
    }),
  ),
);

/** The full course record of the page's second form; field names are the backend's keys. */
export const CourseDetailsSchema = jsonRecord({
  id: optInt,
  title: optString,
  slug: optString,
  short_description: optString,
  user_id: optInt,
  category_id: optInt,
  course_type: optString,
  status: optString,
  level: optString,
  language: optString,
  is_paid: optInt,
  is_best: optInt,
  price: optString,
  discounted_price: optString,
  discount_flag: optInt,
  meta_keywords: optString,
  /** Kept unconverted. */
  meta_description: anyJson,
  thumbnail: optString,
  banner: optString,
  preview: optString,
  description: optString,
  requirements: TextMapSchema,
  outcomes: TextMapSchema,
  faqs: v.nullish(listOf(FaqSchema)),
  instructors: v.nullish(listOf(v.string())),
  average_rating: optInt,
  total_reviews: optInt,
  created_at: DateTimeSchema,
  updated_at: DateTimeSchema,
  instructor_name: optString,
  instructor_image: optString,
  total_enrollment: optInt,
  shareable_link: optString,
  total_number_of_lessons: optInt,
  completion: optInt,
  total_number_of_completed_lessons: optInt,
  // The curriculum is read before the reviews.
  sections: v.nullish(listOf(SectionSchema)),
  reviews: v.nullish(listOf(ReviewSchema)),
  is_wishlisted: optBool,
  /** An integer only; a boolean is refused. */
  is_purchased: optInt,
  includes: v.nullish(listOf(v.string())),
});

export type CourseDetails = v.InferOutput<typeof CourseDetailsSchema>;

/** Decodes the course objects of a full-record reply, in order; one wrong value fails them all. */
export function buildCourseDetailsList(list: readonly unknown[]): readonly CourseDetails[] {
  return decodeList(CourseDetailsSchema, list);
}

function present<T>(value: T | undefined, key: string): T {
  if (value === undefined) {
    throw new AppException(`Cannot write the course record: "${key}" is absent`);
  }
  return value;
}

/** The full record's JSON form, keys in the backend's order; fails when a list, map or date is absent. */
export function courseDetailsToJson(details: CourseDetails) {
  return {
    id: details.id ?? null,
    title: details.title ?? null,
    slug: details.slug ?? null,
    short_description: details.short_description ?? null,
    user_id: details.user_id ?? null,
    category_id: details.category_id ?? null,
    course_type: details.course_type ?? null,
    status: details.status ?? null,
    level: details.level ?? null,
    language: details.language ?? null,
    is_paid: details.is_paid ?? null,
    is_best: details.is_best ?? null,
    price: details.price ?? null,
    discounted_price: details.discounted_price ?? null,
    discount_flag: details.discount_flag ?? null,
    meta_keywords: details.meta_keywords ?? null,
    meta_description: details.meta_description ?? null,
    thumbnail: details.thumbnail ?? null,
    banner: details.banner ?? null,
    preview: details.preview ?? null,
    description: details.description ?? null,
    requirements: { ...present(details.requirements, 'requirements') },
    outcomes: { ...present(details.outcomes, 'outcomes') },
    faqs: present(details.faqs, 'faqs').map(faqToJson),
    instructors: present(details.instructors, 'instructors'),
    average_rating: details.average_rating ?? null,
    total_reviews: details.total_reviews ?? null,
    created_at: present(details.created_at, 'created_at').toISOString(),
    updated_at: present(details.updated_at, 'updated_at').toISOString(),
    instructor_name: details.instructor_name ?? null,
    instructor_image: details.instructor_image ?? null,
    total_enrollment: details.total_enrollment ?? null,
    shareable_link: details.shareable_link ?? null,
    total_number_of_lessons: details.total_number_of_lessons ?? null,
    completion: details.completion ?? null,
    total_number_of_completed_lessons: details.total_number_of_completed_lessons ?? null,
    sections: present(details.sections, 'sections'),
    reviews: present(details.reviews, 'reviews').map(reviewToJson),
    is_wishlisted: details.is_wishlisted ?? null,
    is_purchased: details.is_purchased ?? null,
    includes: present(details.includes, 'includes'),
  };
}
