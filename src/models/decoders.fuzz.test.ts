// Property tests of every record decoder: whatever JSON arrives, a decoder hands back its record or
// fails with a FormatException ("Unexpected reply: ..."), never another error. FUZZ_RUNS sets the
// runs per property (a few hundred here; `npm run fuzz` runs 10,000); FUZZ_SEED replays a failure.
import * as fc from 'fast-check';

import { FormatException } from '@/lib/errors';
import { buildAllCategoryList, buildSubCategory } from '@/models/all_category';
import { decodeCartTools } from '@/models/cart_tools_model';
import { buildCategoryList } from '@/models/category';
import { readCategoryDetail } from '@/models/category_detail';
import { buildCourseList } from '@/models/course';
import {
  buildCourseDetailList,
  buildCourseDetailsList,
  FaqSchema,
  ReviewSchema,
} from '@/models/course_detail';
import { decode } from '@/models/json';
import { isJsonObject } from '@/models/json_object';
import { buildLanguageList } from '@/models/language';
import { buildLessons } from '@/models/lesson';
import { decodeLiveClassModel, LiveClassesSchema } from '@/models/live_class_model';
import { buildMyCourseList, decodeProgressReply } from '@/models/my_course';
import { buildPurchaseHistoryList } from '@/models/purchase_history_model';
import { buildSections } from '@/models/section';
import { buildSubCategoryList } from '@/models/sub_category';
import { buildTicketCategoryList } from '@/models/ticket_category_model';
import { buildCustomerSupportList, decodeTicketConversation } from '@/models/ticket_model';
import { buildTicketPriorityList } from '@/models/ticket_priority_model';
import { buildTicketStatusList } from '@/models/ticket_status_model';

const RUNS = Number(process.env.FUZZ_RUNS) || 200;
const SEED = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : undefined;

/** What a record expects under one key, so that generated objects reach past the first check. */
type Shape =
  | { kind: 'int' | 'number' | 'string' | 'bool' | 'intOrBool' | 'any' | 'dateTime' | 'textMap' }
  | { kind: 'list'; of: Shape }
  | { kind: 'record'; keys: Keys };
/** A record's keys; a required key must be present and not null. */
type Keys = Record<string, { shape: Shape; required: boolean }>;

const opt = (shape: Shape) => ({ shape, required: false });
const req = (shape: Shape) => ({ shape, required: true });
const int: Shape = { kind: 'int' };
const num: Shape = { kind: 'number' };
const str: Shape = { kind: 'string' };
const bool: Shape = { kind: 'bool' };
const any: Shape = { kind: 'any' };
const listOf = (of: Shape): Shape => ({ kind: 'list', of });
const record = (keys: Keys): Shape => ({ kind: 'record', keys });

const LESSON = record({
  id: opt(int),
  title: opt(str),
  duration: opt(str),
  lesson_type: opt(str),
  is_free: opt(int),
  video_url: opt(str),
  summary: opt(str),
  attachment_type: opt(str),
  attachment: opt(str),
  attachment_url: opt(str),
  is_completed: opt(any),
  video_url_web: opt(str),
  video_type_web: opt(str),
  vimeo_video_id: opt(str),
});
const SECTION = record({
  id: opt(any),
  completed_lesson_number: opt(int),
  title: opt(str),
  total_duration: opt(str),
  lesson_counter_ends: opt(int),
  lesson_counter_starts: opt(int),
  lessons: req(listOf(LESSON)),
});
const COURSE = record({
  id: opt(int),
  title: opt(str),
  thumbnail: opt(str),
  price: opt(str),
  instructor_name: opt(str),
  total_reviews: opt(any),
  average_rating: opt(any),
  price_cart: opt(any),
  preview: opt(str),
  is_paid: opt(int),
  instructor_image: opt(str),
  total_enrollment: opt(int),
  shareable_link: opt(str),
});
const SUB_CATEGORY = record({
  id: opt(int),
  title: opt(str),
  parent_id: opt(int),
  thumbnail: opt(str),
  number_of_courses: opt(int),
});
const ID_AND_TITLE = record({ id: opt(int), title: opt(str) });
const REVIEW = record({
  id: opt(int),
  user_id: opt(int),
  course_id: opt(int),
  rating: opt(int),
  review_type: opt(str),
  review: opt(str),
  created_at: opt(str),
  updated_at: opt(str),
  photo: opt(str),
  name: opt(str),
  createtime: opt(str),
});
const FAQ = record({ title: opt(str), description: opt(str) });
const LIVE_CLASS = record({
  class_topic: opt(str),
  provider: opt(str),
  note: opt(str),
  class_date_and_time: opt(str),
  meeting_id: opt(int),
  meeting_password: opt(str),
  start_url: opt(str),
  join_url: opt(str),
});

/** Every record decoder, run the way its store runs it; list builders get a one-element list. */
const DECODERS = [
  { name: 'course', shape: COURSE, run: (value) => buildCourseList([value]) },
  {
    name: 'category',
    shape: record({
      id: opt(int),
      title: opt(str),
      thumbnail: opt(str),
      number_of_sub_categories: opt(int),
      number_of_courses: opt(int),
    }),
    run: (value) => buildCategoryList([value]),
  },
  { name: 'sub_category', shape: SUB_CATEGORY, run: (value) => buildSubCategoryList([value]) },
  {
    name: 'all_category',
    shape: record({ id: opt(int), title: opt(str), childs: opt(listOf(ID_AND_TITLE)) }),
    run: (value) => buildAllCategoryList([value]),
  },
  {
    name: 'all_category (a child)',
    shape: ID_AND_TITLE,
    run: (value) => buildSubCategory([value]),
  },
  {
    name: 'category_detail',
    shape: record({
      sub_categories: req(listOf(SUB_CATEGORY)),
      courses: req(listOf(COURSE)),
    }),
    run: (value) => {
      const raw = readCategoryDetail(value);
      return {
        subCategories: buildSubCategoryList(raw.subCategories),
        courses: buildCourseList(raw.courses, { readPriceCart: false }),
      };
    },
  },
  {
    name: 'language',
    shape: record({ id: opt(int), value: opt(str), displayedValue: opt(str) }),
    run: (value) => buildLanguageList([value]),
  },
  { name: 'lesson', shape: LESSON, run: (value) => buildLessons([value]) },
  { name: 'section', shape: SECTION, run: (value) => buildSections([value]) },
  {
    name: 'course_detail CourseDetail',
    shape: record({
      requirements: opt(any),
      id: opt(int),
      title: opt(str),
      thumbnail: opt(str),
      price: opt(str),
      is_paid: opt(int),
      total_reviews: opt(any),
      average_rating: opt(any),
      shareable_link: opt(str),
      includes: req(listOf(any)),
      outcomes: opt(any),
      is_wishlisted: opt(bool),
      is_purchased: opt({ kind: 'intOrBool' }),
      is_cart: opt(bool),
      preview: opt(str),
      sections: req(listOf(SECTION)),
      instructor_name: opt(str),
      instructor_image: opt(str),
      price_cart: opt(any),
      total_enrollment: opt(int),
    }),
    run: (value) => buildCourseDetailList([value]),
  },
  {
    name: 'course_detail CourseDetails',
    shape: record({
      id: opt(int),
      title: opt(str),
      slug: opt(str),
      short_description: opt(str),
      user_id: opt(int),
      category_id: opt(int),
      course_type: opt(str),
      status: opt(str),
      level: opt(str),
      language: opt(str),
      is_paid: opt(int),
      is_best: opt(int),
      price: opt(str),
      discounted_price: opt(str),
      discount_flag: opt(int),
      meta_keywords: opt(str),
      meta_description: opt(any),
      thumbnail: opt(str),
      banner: opt(str),
      preview: opt(str),
      description: opt(str),
      requirements: opt({ kind: 'textMap' }),
      outcomes: opt({ kind: 'textMap' }),
      faqs: opt(listOf(FAQ)),
      instructors: opt(listOf(str)),
      average_rating: opt(int),
      total_reviews: opt(int),
      created_at: opt({ kind: 'dateTime' }),
      updated_at: opt({ kind: 'dateTime' }),
      instructor_name: opt(str),
      instructor_image: opt(str),
      total_enrollment: opt(int),
      shareable_link: opt(str),
      total_number_of_lessons: opt(int),
      completion: opt(int),
      total_number_of_completed_lessons: opt(int),
      sections: opt(listOf(SECTION)),
      reviews: opt(listOf(REVIEW)),
      is_wishlisted: opt(bool),
      is_purchased: opt(int),
      includes: opt(listOf(str)),
    }),
    run: (value) => buildCourseDetailsList([value]),
  },
  { name: 'course_detail Review', shape: REVIEW, run: (value) => decode(ReviewSchema, value) },
  { name: 'course_detail Faq', shape: FAQ, run: (value) => decode(FaqSchema, value) },
  {
    name: 'cart_tools_model',
    shape: record({
      course_selling_tax: req(str),
      currency_position: req(str),
      currency_symbol: req(str),
    }),
    run: decodeCartTools,
  },
  {
    name: 'my_course',
    shape: record({
      id: opt(int),
      title: opt(str),
      thumbnail: opt(str),
      price: opt(str),
      instructor_name: opt(str),
      total_enrollment: opt(int),
      shareable_link: opt(str),
      completion: opt(int),
      total_number_of_lessons: opt(int),
      total_number_of_completed_lessons: opt(int),
      enable_drip_content: opt(any),
      total_reviews: opt(any),
      average_rating: opt(any),
    }),
    run: (value) => buildMyCourseList([value]),
  },
  {
    name: 'my_course progress reply',
    shape: record({
      course_id: opt(int),
      course_progress: opt(int),
      number_of_completed_lessons: opt(int),
      is_completed: opt(any),
    }),
    run: decodeProgressReply,
  },
  {
    name: 'live_class_model',
    shape: record({
      live_classes: opt(listOf(LIVE_CLASS)),
      zoom_sdk: opt(str),
      zoom_sdk_client_id: opt(str),
      zoom_sdk_client_secret: opt(str),
    }),
    run: decodeLiveClassModel,
  },
  {
    name: 'live_class_model LiveClasses',
    shape: LIVE_CLASS,
    run: (value) => decode(LiveClassesSchema, value),
  },
  {
    name: 'purchase_history_model',
    shape: record({
      id: opt(int),
      course_title: opt(str),
      currency: opt(any),
      amount: opt(num),
      payment_type: opt(str),
      created_at: opt(str),
      user_name: opt(str),
    }),
    run: (value) => buildPurchaseHistoryList([value]),
  },
  {
    name: 'ticket_category_model',
    shape: ID_AND_TITLE,
    run: (value) => buildTicketCategoryList([value]),
  },
  {
    name: 'ticket_priority_model',
    shape: ID_AND_TITLE,
    run: (value) => buildTicketPriorityList([value]),
  },
  {
    name: 'ticket_status_model',
    shape: ID_AND_TITLE,
    run: (value) => buildTicketStatusList([value]),
  },
  {
    name: 'ticket_model',
    shape: record({
      id: opt(int),
      subject: opt(str),
      code: opt(any),
      status: opt(str),
      priority: opt(str),
      category: opt(str),
      created_at: opt(str),
    }),
    run: (value) => buildCustomerSupportList([value]),
  },
  {
    name: 'ticket_model conversation',
    shape: record({
      ticket_details: req(record({ subject: req(str) })),
      conversation: req(
        listOf(record({ sender_id: opt(any), message: opt(str), file: opt(listOf(str)) })),
      ),
    }),
    run: decodeTicketConversation,
  },
] satisfies { name: string; shape: Shape; run: (value: unknown) => unknown }[];

const json = fc.jsonValue({ maxDepth: 3 });

/** ISO 8601 texts of real instants in the forms the backend writes. */
const dateTime = fc
  .date({
    min: new Date('0000-01-01T00:00:00Z'),
    max: new Date('9999-12-31T23:59:59Z'),
    noInvalidDate: true,
  })
  .chain((date) => {
    const iso = date.toISOString();
    return fc.constantFrom(iso, iso.replace('T', ' ').slice(0, 19), iso.slice(0, 10));
  });

/** Values a well-formed reply holds under a key of this shape. */
function wellFormed(shape: Shape): fc.Arbitrary<unknown> {
  switch (shape.kind) {
    case 'int':
      return fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constant(-0));
    case 'number':
      return fc.double({ noNaN: true, noDefaultInfinity: true });
    case 'string':
      return fc.string({ unit: 'binary', maxLength: 12 });
    case 'bool':
      return fc.boolean();
    case 'intOrBool':
      return fc.oneof(fc.integer(), fc.boolean());
    case 'any':
      return json;
    case 'dateTime':
      return dateTime;
    case 'textMap':
      return fc.oneof(fc.dictionary(fc.string(), fc.string()), fc.array(json, { maxLength: 2 }));
    case 'list':
      return fc.array(wellFormed(shape.of), { maxLength: 3 });
    case 'record':
      return recordOf(shape.keys, wellFormed);
  }
}

/** Mostly well-formed values with, here and there, any JSON value in place of one. */
function nearlyFormed(shape: Shape): fc.Arbitrary<unknown> {
  const inner: fc.Arbitrary<unknown> =
    shape.kind === 'list'
      ? fc.array(nearlyFormed(shape.of), { maxLength: 3 })
      : shape.kind === 'record'
        ? recordOf(shape.keys, nearlyFormed)
        : wellFormed(shape);
  return fc.oneof({ weight: 12, arbitrary: inner }, { weight: 1, arbitrary: json });
}

/** An object of a record's keys; optional keys may be missing or null. */
function recordOf(
  keys: Keys,
  value: (shape: Shape) => fc.Arbitrary<unknown>,
): fc.Arbitrary<Record<string, unknown>> {
  const members = Object.fromEntries(
    Object.entries(keys).map(([key, { shape, required }]) => [
      key,
      required ? value(shape) : fc.option(value(shape), { nil: null, freq: 6 }),
    ]),
  );
  const requiredKeys = Object.entries(keys)
    .filter(([, { required }]) => required)
    .map(([key]) => key);
  return fc.record(members, { requiredKeys });
}

const isRecord = (value: unknown) =>
  isJsonObject(value) || (Array.isArray(value) && value.every(isJsonObject));

/** Runs a decoder: "record" when it hands one back, "refused" on a decode error; anything else throws. */
function outcome(run: (value: unknown) => unknown, value: unknown): 'record' | 'refused' {
  const before = JSON.stringify(value);
  let result: 'record' | 'refused';
  try {
    const decoded = run(value);
    if (!isRecord(decoded)) throw new Error(`not a record: ${JSON.stringify(decoded)}`);
    result = 'record';
  } catch (error) {
    if (!(error instanceof FormatException)) throw error;
    expect(error.message).toMatch(/^Unexpected reply: /);
    result = 'refused';
  }
  // Decoding never changes the caller's JSON.
  expect(JSON.stringify(value)).toBe(before);
  return result;
}

const settings = { numRuns: RUNS, seed: SEED };
// Generation dominates the time; allow for the long runs of `npm run fuzz`.
const TIME_LIMIT = Math.max(5_000, RUNS * 15);

describe.each(DECODERS)('$name decoder', ({ shape, run }) => {
  it(
    'returns a record or refuses any JSON value',
    () => {
      fc.assert(
        fc.property(json, (value) => {
          outcome(run, value);
        }),
        settings,
      );
    },
    TIME_LIMIT,
  );

  it(
    'returns a record or refuses objects of its own keys with stray values',
    () => {
      const seen = { record: 0, refused: 0 };
      fc.assert(
        fc.property(nearlyFormed(shape), (value) => {
          seen[outcome(run, value)] += 1;
        }),
        settings,
      );
      // Both branches are reached, so the stray values get past the first key.
      expect(seen.record).toBeGreaterThan(0);
      expect(seen.refused).toBeGreaterThan(0);
    },
    TIME_LIMIT,
  );

  it(
    'accepts every well-formed object',
    () => {
      fc.assert(
        fc.property(wellFormed(shape), (value) => {
          expect(outcome(run, value)).toBe('record');
        }),
        settings,
      );
    },
    TIME_LIMIT,
  );

  it('reads exactly the keys generated for it', () => {
    const read = new Set<string>();
    run(watchKeys(fullSample(shape), shape, '', read));
    expect([...read].sort()).toEqual(keyPaths(shape, '').sort());
  });
});

/** Every key path of a shape, e.g. "sections[].lessons[].id". */
function keyPaths(shape: Shape, prefix: string): string[] {
  if (shape.kind === 'list') return keyPaths(shape.of, `${prefix}[]`);
  if (shape.kind !== 'record') return [];
  return Object.entries(shape.keys).flatMap(([key, member]) => {
    const path = `${prefix}${prefix ? '.' : ''}${key}`;
    return [path, ...keyPaths(member.shape, path)];
  });
}

/** A well-formed value with every key present and one element in every list. */
function fullSample(shape: Shape): unknown {
  switch (shape.kind) {
    case 'int':
    case 'intOrBool':
      return 1;
    case 'number':
      return 1.5;
    case 'string':
    case 'any':
      return 'text';
    case 'bool':
      return true;
    case 'dateTime':
      return '2024-05-01T09:30:00Z';
    case 'textMap':
      return { first: 'text' };
    case 'list':
      return [fullSample(shape.of)];
    case 'record':
      return Object.fromEntries(
        Object.entries(shape.keys).map(([key, member]) => [key, fullSample(member.shape)]),
      );
  }
}

/**
 * Wraps each object of a value in a proxy that notes the key paths the decoder reads, so that a
 * key added to a record without being added here shows up.
 */
function watchKeys(value: unknown, shape: Shape, prefix: string, read: Set<string>): unknown {
  if (shape.kind === 'list' && Array.isArray(value)) {
    return value.map((item) => watchKeys(item, shape.of, `${prefix}[]`, read));
  }
  if (shape.kind !== 'record' || !isJsonObject(value)) return value;
  const watched: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    const path = `${prefix}${prefix ? '.' : ''}${key}`;
    watched[key] = watchKeys(member, shape.keys[key]?.shape ?? any, path, read);
  }
  return new Proxy(watched, {
    get(target, key, receiver) {
      if (typeof key === 'string') read.add(`${prefix}${prefix ? '.' : ''}${key}`);
      return Reflect.get(target, key, receiver);
    },
  });
}
