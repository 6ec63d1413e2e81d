/*
 * Exercises the two course records and the date parser through their public builders. Raw objects
 * go in as a one-element list when the decoded fields matter, or behind a good element when the
 * whole list has to fail and the message has to name the path. The lenient page record and the
 * stricter full record are given similar inputs, so their different answers for the same key are
 * pinned down side by side. The full record is also written back to JSON, using one shared fixture
 * whose key order is itself part of the expectation.
 */
import { debugPrint } from '@/lib/debug_log';
import {
  buildCourseDetailList,
  buildCourseDetailsList,
  courseDetailsToJson,
  faqToJson,
  parseIsoDateTime,
  reviewToJson,
  type CourseDetails,
} from '@/models/course_detail';

// Jest hoists this call above the imports, so the model module receives the stub too; its debug
// lines stay out of the test output and can be counted.
jest.mock('@/lib/debug_log', () => ({ debugPrint: jest.fn() }));

/** The smallest course object the page's record accepts. */
const page = (extra: Record<string, unknown> = {}) => ({ includes: [], sections: [], ...extra });

/**
 * The extras are spread over the empty "includes" and "sections", so a test can also override
 * those two, for example with undefined to act as a missing key.
 */
const onePage = (extra: Record<string, unknown>) => buildCourseDetailList([page(extra)])[0];
/**
 * No base object is needed here, because the full record accepts an empty object.
 */
const oneFull = (extra: Record<string, unknown>) => buildCourseDetailsList([extra])[0];

/**
 * The lists and null matter most: typeof gives "object" for them, so a check by typeof alone would
 * let them through.
 */
const NOT_OBJECTS = [[], [1, 2], 0, 'course', false, null];

describe('records refuse what is not a JSON object', () => {
  // Reviews and FAQs are reached through a course that holds them. Where a good element precedes
  // the bad one, it must not rescue the list.
  const decoders = [
    ['CourseDetail', (bad: unknown) => buildCourseDetailList([page(), bad])],
    ['CourseDetails', (bad: unknown) => buildCourseDetailsList([{ id: 1 }, bad])],
    ['Review', (bad: unknown) => buildCourseDetailsList([{ reviews: [{ id: 1 }, bad] }])],
    ['Faq', (bad: unknown) => buildCourseDetailsList([{ faqs: [bad] }])],
  ] satisfies [string, (bad: unknown) => unknown][];
  // Four decoders times six values give 24 rows. Mixing names, values and functions in a row loses
  // the tuple type, hence the cast of "run" in the test body.
  const cases = decoders.flatMap(([name, run]) => NOT_OBJECTS.map((bad) => [name, bad, run]));

  it.each(cases)('%s fails on %j', (_, bad, run) => {
    // The wildcard skips the path in the message, which depends on how deep the decoder's bad
    // value sits.
    expect(() => (run as (bad: unknown) => unknown)(bad)).toThrow(
      /Unexpected reply: .*Expected Object but received/,
    );
  });
});

describe('CourseDetail', () => {
  it('reads a full course object and drops the keys the page does not use', () => {
    const lesson = { id: 5, title: 'Intro', is_free: 1, is_completed: 1 };
    // Some values are sent in a form the record changes: "outcomes" as an object becomes a list of
    // its values, "is_purchased" 0 becomes false, and the lesson's "is_completed" 1 becomes the
    // text "1".
    const detail = onePage({
      id: 7,
      title: 'Design',
      thumbnail: 'https://img.test/7.png',
      price: '$20',
      is_paid: 1,
      total_reviews: 4,
      average_rating: '4.5',
      shareable_link: 'https://s.test/7',
      includes: ['10 hours of video'],
      requirements: ['A laptop'],
      outcomes: { 1: 'Draw' },
      is_wishlisted: false,
      is_purchased: 0,
      is_cart: true,
      preview: 'https://v.test/7',
      sections: [{ id: 1, title: 'Start', lessons: [lesson] }],
      instructor_name: 'Ada',
      instructor_image: 'https://img.test/ada.png',
      price_cart: 20,
      total_enrollment: 30,
      something_new: 'ignored',
    });
    // toStrictEqual also counts keys that hold undefined. A dropped key such as "price_cart" must
    // therefore be gone altogether, while "totalDuration" must exist even though nothing was sent
    // for it.
    expect(detail).toStrictEqual({
      id: 7,
      title: 'Design',
      thumbnail: 'https://img.test/7.png',
      price: '$20',
      isPaid: 1,
      totalReviews: 4,
      averageRating: '4.5',
      shareableLink: 'https://s.test/7',
      includes: ['10 hours of video'],
      requirements: ['A laptop'],
      outcomes: ['Draw'],
      isWishlisted: false,
      isPurchased: false,
      isCart: true,
      preview: 'https://v.test/7',
      sections: [
        {
          id: 1,
          title: 'Start',
          totalDuration: undefined,
          lessons: [expect.objectContaining({ id: 5, isFree: 1, isCompleted: '1' })],
        },
      ],
    });
  });

  // A number is compared with exactly 1 and not tested for truthiness, so 2 and -1 give false.
  // Booleans pass through, and null or a missing key stays undefined instead of turning into
  // false.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
    [true, true],
    [false, false],
    [null, undefined],
    [undefined, undefined],
  ] satisfies [unknown, boolean | undefined][])('"is_purchased": %j gives %j', (sent, read) => {
    expect(onePage({ is_purchased: sent }).isPurchased).toBe(read);
  });

  // Values that are neither a list nor an object give an empty list, and so do null and a missing
  // key, so the page can loop over the result without a check. Elements are not inspected, which
  // is why [1, null] comes back as it was sent.
  it.each([
    ['a list', ['A', 'B'], ['A', 'B']],
    ['an object, by its values', { 1: 'A', 2: 'B' }, ['A', 'B']],
    ['an object with text keys', { first: 'A', second: 'B' }, ['A', 'B']],
    ['an empty string', '', []],
    ['a number', 3, []],
    ['a boolean', true, []],
    ['null', null, []],
    ['absent', undefined, []],
    ['a list of non-texts, unchecked', [1, null], [1, null]],
  ] satisfies [string, unknown, unknown[]][])(
    '"requirements" and "outcomes" given as %s',
    (_, sent, read) => {
      // Both fields go through the same conversion, so one value is sent to both and must read
      // alike.
      const detail = onePage({ requirements: sent, outcomes: sent });
      expect(detail.requirements).toEqual(read);
      expect(detail.outcomes).toEqual(read);
    },
  );

  it('keeps "total_reviews" and "average_rating" of any type', () => {
    expect(onePage({ total_reviews: '12', average_rating: 4 })).toMatchObject({
      totalReviews: '12',
      averageRating: 4,
    });
    // The number must stay a number; the text "12" above is kept as text in the same way.
    expect(onePage({ total_reviews: 12 }).totalReviews).toBe(12);
  });

  // An empty list is an accepted value for both keys; the failing cases below show that null and a
  // missing key are not.
  it('gives empty lists for "includes": [] and "sections": []', () => {
    expect(onePage({})).toMatchObject({ includes: [], sections: [] });
  });

  // The third member is the path below the failing element, in the backend's key names and not the
  // record's camel-case ones. The last two cases show that a dropped key is still checked for its
  // type before it is discarded.
  it.each([
    ['"is_purchased" given as text', { is_purchased: '1' }, 'is_purchased'],
    ['"includes" absent', { includes: undefined }, 'includes'],
    ['"includes" null', { includes: null }, 'includes'],
    ['"sections" absent', { sections: undefined }, 'sections'],
    ['"sections" null', { sections: null }, 'sections'],
    [
      'a lesson whose "is_free" is text',
      { sections: [{ lessons: [{ is_free: '1' }] }] },
      'sections.0.lessons.0.is_free',
    ],
    ['a section without "lessons"', { sections: [{ id: 1 }] }, 'sections.0.lessons'],
    ['"id" given as text', { id: '7' }, 'id'],
    ['"is_paid" given as text', { is_paid: '1' }, 'is_paid'],
    ['"is_wishlisted" given as 1', { is_wishlisted: 1 }, 'is_wishlisted'],
    ['"is_cart" given as text', { is_cart: 'true' }, 'is_cart'],
    ['a dropped "instructor_name" of the wrong type', { instructor_name: 5 }, 'instructor_name'],
    [
      'a dropped "total_enrollment" of the wrong type',
      { total_enrollment: '3' },
      'total_enrollment',
    ],
  ] satisfies [string, Record<string, unknown>, string][])(
    'fails the whole list on %s',
    (_, extra, key) => {
      // The good page sits at index 0 and the bad one at index 1, so the path starts with "1.".
      // Throwing, instead of returning the good page alone, is what proves that one wrong value
      // fails the list.
      expect(() => buildCourseDetailList([page(), page(extra)])).toThrow(
        new RegExp(`Unexpected reply: 1\\.${key}`),
      );
    },
  );

  it('writes one debug line per element saying whether "requirements" is a list', () => {
    // Earlier tests have already logged through this shared mock, and the assertion below compares
    // the complete list of calls.
    jest.mocked(debugPrint).mockClear();
    buildCourseDetailList([
      page({ requirements: ['A'] }),
      page({ requirements: { 1: 'A' } }),
      page(),
    ]);
    // A missing "requirements" is reported like an object, as "not an array"; the line tells only
    // whether a list came.
    expect(jest.mocked(debugPrint).mock.calls).toEqual([
      ['Course 0: "requirements" is an array'],
      ['Course 1: "requirements" is not an array'],
      ['Course 2: "requirements" is not an array'],
    ]);
  });
});

describe('CourseDetails', () => {
  // Keys stand in the order reviewToJson writes them, because a later test compares the two
  // orders. The "updated_at" text is no date on purpose: a review's dates are plain texts, unlike
  // the course's own.
  const review = {
    id: 1,
    user_id: 2,
    course_id: 3,
    rating: 5,
    review_type: 'course',
    review: 'Clear',
    created_at: '2024-05-01 10:00:00',
    updated_at: 'not parsed',
    photo: 'https://img.test/p.png',
    name: 'Lin',
    createtime: '1714557600',
  };
  // The key order is that of courseDetailsToJson and is compared later, so a new field has to be
  // inserted at the matching place in both. Tests vary this object by spreading it and do not
  // change it.
  const full = {
    id: 7,
    title: 'Design',
    slug: 'design',
    short_description: 'Short',
    user_id: 1,
    category_id: 2,
    course_type: 'general',
    status: 'active',
    level: 'beginner',
    language: 'english',
    is_paid: 1,
    is_best: 0,
    price: '$20',
    discounted_price: '$15',
    discount_flag: 1,
    meta_keywords: 'design',
    meta_description: { any: 'value' },
    thumbnail: 'https://img.test/7.png',
    banner: 'https://img.test/7b.png',
    preview: 'https://v.test/7',
    description: '<p>Long</p>',
    requirements: { a: 'A laptop' },
    outcomes: [],
    faqs: [{ title: 'Q', description: 'A' }],
    instructors: ['Ada'],
    average_rating: 4,
    total_reviews: 12,
    created_at: '2024-05-01T09:30:00.000000Z',
    updated_at: '2024-05-02T10:00:00+02:00',
    instructor_name: 'Ada',
    instructor_image: 'https://img.test/ada.png',
    total_enrollment: 30,
    shareable_link: 'https://s.test/7',
    total_number_of_lessons: 10,
    completion: 0,
    total_number_of_completed_lessons: 0,
    sections: [{ id: 1, lessons: [] }],
    reviews: [review],
    is_wishlisted: true,
    is_purchased: 0,
    includes: ['Video'],
  };

  it('reads every key, dates as date-times and nested records', () => {
    const details = oneFull({ ...full, something_new: 1 });
    expect(details).toMatchObject({
      requirements: { a: 'A laptop' },
      outcomes: {},
      faqs: [{ title: 'Q', description: 'A' }],
      reviews: [{ id: 1, userId: 2, courseId: 3, createdAt: '2024-05-01 10:00:00', name: 'Lin' }],
      sections: [{ id: 1, lessons: [] }],
      meta_description: { any: 'value' },
    });
    // The six fraction digits are cut to three, giving .000.
    expect(details.created_at?.toISOString()).toBe('2024-05-01T09:30:00.000Z');
    // The text says 10:00 at two hours ahead of UTC, so 120 minutes are subtracted and 08:00 UTC
    // remains.
    expect(details.updated_at?.toISOString()).toBe('2024-05-02T08:00:00.000Z');
    // toMatchObject tolerates additional properties, so the absence of the unknown key needs its
    // own check.
    expect(details).not.toHaveProperty('something_new');
  });

  it('leaves every field absent for an empty object', () => {
    // Only the values are tested, so the record may still have its keys, each holding undefined.
    expect(Object.values(oneFull({})).every((value) => value === undefined)).toBe(true);
  });

  // Even a filled list such as ['A'] gives an empty map, since a list has no text keys to offer.
  // Null and a missing key stay undefined here, where the page record gives an empty list.
  it.each([
    ['a list', ['A'], {}],
    ['an object of texts, in member order', { b: 'B', a: 'A' }, { b: 'B', a: 'A' }],
    ['null', null, undefined],
    ['absent', undefined, undefined],
  ] satisfies [string, unknown, Record<string, string> | undefined][])(
    '"requirements" and "outcomes" given as %s',
    (_, sent, read) => {
      const details = oneFull({ requirements: sent, outcomes: sent });
      expect(details.requirements).toEqual(read);
      expect(details.outcomes).toEqual(read);
      // toEqual ignores key order, so the names are compared as lists: "b" has to stay before "a".
      if (read) expect(Object.keys(details.requirements!)).toEqual(Object.keys(read));
    },
  );

  // Several of these values are accepted by the page record: a boolean "is_purchased", a text
  // "total_reviews" and a text "average_rating". The two records must not be merged without
  // settling that difference.
  it.each([
    ['"requirements" with a number value', { requirements: { a: 1 } }, 'requirements'],
    ['"outcomes" given as text', { outcomes: 'Draw' }, 'outcomes'],
    ['"total_reviews" given as text', { total_reviews: '12' }, 'total_reviews'],
    ['"average_rating" given as text', { average_rating: '4.5' }, 'average_rating'],
    ['"is_purchased" given as a boolean', { is_purchased: true }, 'is_purchased'],
    ['an "instructors" element that is not text', { instructors: ['Ada', 2] }, 'instructors'],
    ['an "includes" element that is not text', { includes: [null] }, 'includes'],
    ['"faqs" given as an object', { faqs: { title: 'Q' } }, 'faqs'],
    ['a review whose "rating" is text', { reviews: [{ rating: '5' }] }, 'reviews'],
    ['a lesson whose "id" is text', { sections: [{ lessons: [{ id: '1' }] }] }, 'sections'],
    ['an unparsable "created_at"', { created_at: 'yesterday' }, 'created_at'],
    ['a "created_at" that is not text', { created_at: 1714557600 }, 'created_at'],
    ['an "updated_at" on a day that does not exist', { updated_at: '2023-02-29' }, 'updated_at'],
    // The curriculum is read before the reviews, so it is the one named.
    ['both "reviews" and "sections" wrong', { reviews: 1, sections: 1 }, 'sections'],
  ] satisfies [string, Record<string, unknown>, string][])('fails on %s', (_, extra, key) => {
    // The pattern ends after the top-level key, so a fault deeper down, such as a review's
    // "rating", is matched by "reviews" alone.
    expect(() => buildCourseDetailsList([full, { ...full, ...extra }])).toThrow(
      new RegExp(`Unexpected reply: 1\\.${key}`),
    );
  });

  it('writes its JSON form with the keys in order, "sections" before "reviews"', () => {
    const json = courseDetailsToJson(oneFull(full));
    // Object.keys gives lists, so a key that is missing, added or moved fails the test.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    // Dates are written in UTC with milliseconds, so the "+02:00" text does not return as it was
    // sent. The nested review does, since its dates were not parsed.
    expect(json).toMatchObject({
      requirements: { a: 'A laptop' },
      outcomes: {},
      faqs: [{ title: 'Q', description: 'A' }],
      created_at: '2024-05-01T09:30:00.000Z',
      updated_at: '2024-05-02T08:00:00.000Z',
      reviews: [review],
      instructors: ['Ada'],
      includes: ['Video'],
    });
    expect(Object.keys(json.reviews[0])).toEqual(Object.keys(review));
  });

  it('writes absent plain fields as null', () => {
    // These nine fields are the ones the writer insists on; the lists may be empty but must be
    // present. Everything left out here has to come back as null.
    const needed = {
      requirements: [],
      outcomes: [],
      faqs: [],
      instructors: [],
      created_at: '2024-05-01',
      updated_at: '2024-05-01',
      sections: [],
      reviews: [],
      includes: [],
    };
    expect(courseDetailsToJson(oneFull(needed))).toMatchObject({ id: null, title: null });
    // The expected object is built from the fixture's own keys, each paired with null, so an
    // omitted key would show up as well.
    expect(reviewToJson({})).toEqual(Object.fromEntries(Object.keys(review).map((k) => [k, null])));
    expect(faqToJson({ title: 'Q' })).toEqual({ title: 'Q', description: null });
  });

  // The same nine fields, removed one at a time. The type check on this list turns a renamed
  // record field into a compile error.
  it.each([
    'requirements',
    'outcomes',
    'faqs',
    'instructors',
    'created_at',
    'updated_at',
    'sections',
    'reviews',
    'includes',
  ] satisfies (keyof CourseDetails)[])('refuses to write its JSON form without "%s"', (key) => {
    // The field is blanked after decoding, so the refusal comes from the writer and not from the
    // decoder.
    const details = { ...oneFull(full), [key]: undefined };
    expect(() => courseDetailsToJson(details)).toThrow(`"${key}" is absent`);
  });
});

describe('parseIsoDateTime', () => {
  // Covers the optional parts of the pattern: a space for "T", no seconds, and an offset without
  // colon or minutes. A fraction is cut or padded to three digits, so .123456 gives 123 ms and .5
  // gives 500 ms. For "-05:30" the offset is -330 minutes, and subtracting it moves 09:30 to 15:00
  // UTC.
  it.each([
    ['2024-05-01T09:30:00Z', '2024-05-01T09:30:00.000Z'],
    ['2024-05-01T09:30:00.123456Z', '2024-05-01T09:30:00.123Z'],
    ['2024-05-01T09:30:00.5Z', '2024-05-01T09:30:00.500Z'],
    ['2024-05-01T09:30Z', '2024-05-01T09:30:00.000Z'],
    ['2024-05-01T09:30:00-05:30', '2024-05-01T15:00:00.000Z'],
    ['2024-05-01T09:30:00+0100', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01 09:30:00+01', '2024-05-01T08:30:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    // Each text carries an offset, so the UTC result does not depend on the machine's time zone.
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it('takes a time without an offset as local time', () => {
    // Read back through local getters, so the expectation holds in whatever zone the tests run.
    // Months count from 0, so 4 is May.
    const date = parseIsoDateTime('2024-05-01 09:30:15');
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2024, 4, 1]);
    expect(date && [date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([9, 30, 15]);
    // A bare date means local midnight here, whereas the Date constructor would read the same text
    // as UTC.
    expect(parseIsoDateTime('2024-05-01')?.getHours()).toBe(0);
  });

  // The empty text, the words, the one-digit month, the trailing text and the GMT form fail the
  // pattern. The others match it and fall to the range checks: month 13, day 31 of April, 29
  // February in a non-leap year, hour 24, minute 60 and an offset of 25 hours.
  it.each([
    '',
    'yesterday',
    '2024-5-1',
    '2024-13-01',
    '2024-04-31',
    '2023-02-29',
    '2024-05-01T24:00:00Z',
    '2024-05-01T09:60:00Z',
    '2024-05-01T09:30:00+25:00',
    '2024-05-01T09:30:00 trailing',
    'Wed, 01 May 2024 09:30:00 GMT',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
