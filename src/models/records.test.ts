/*
 * Checks the rules that the record decoders share: an element that is not an object is refused,
 * one wrong value fails the whole list, and the error names its position. A table of decoders is
 * crossed with a list of bad values to produce the refusal cases. Course records then stand in for
 * the finer points of renaming, absent values and untouched values. The last group checks that
 * decoding does not write to its input.
 */
import { buildAllCategoryList, buildSubCategory } from '@/models/all_category';
import { buildCategoryList } from '@/models/category';
import { readCategoryDetail } from '@/models/category_detail';
import { buildCourseList } from '@/models/course';
import { buildLanguageList } from '@/models/language';
import { buildLessons } from '@/models/lesson';
import { buildSections } from '@/models/section';
import { buildSubCategoryList } from '@/models/sub_category';

// Lists are objects to `typeof` too, so they are the case a plain type test lets through.
const NOT_OBJECTS = [[], [1, 2], 0, 'course', false];

/** Every record decoder, fed one valid element and then the element under test. */
const DECODERS = [
  ['buildCourseList', (bad: unknown) => buildCourseList([{ id: 1 }, bad])],
  ['buildCategoryList', (bad: unknown) => buildCategoryList([{ id: 1 }, bad])],
  ['buildSubCategoryList', (bad: unknown) => buildSubCategoryList([{ id: 1 }, bad])],
  ['buildLanguageList', (bad: unknown) => buildLanguageList([{ id: 1 }, bad])],
  ['buildLessons', (bad: unknown) => buildLessons([{ id: 1 }, bad])],
  ['buildSections', (bad: unknown) => buildSections([{ lessons: [] }, bad])],
  ['buildSections (a lesson)', (bad: unknown) => buildSections([{ lessons: [{ id: 1 }, bad] }])],
  ['buildAllCategoryList', (bad: unknown) => buildAllCategoryList([{ id: 1 }, bad])],
  ['buildAllCategoryList (a child)', (bad: unknown) => buildAllCategoryList([{ childs: [bad] }])],
  ['buildSubCategory', (bad: unknown) => buildSubCategory([{ id: 1 }, bad])],
  ['readCategoryDetail', (bad: unknown) => readCategoryDetail(bad)],
] satisfies [string, (bad: unknown) => unknown][];

// The category tree skips null nodes and children; every other decoder refuses null.
const SKIPS_NULL = new Set([
  'buildAllCategoryList',
  'buildAllCategoryList (a child)',
  'buildSubCategory',
]);

describe('records refuse what is not a JSON object', () => {
  // Pairs the decoders with the bad values: 11 decoders times 5 values, plus null for the 8 that
  // refuse it, gives 63 cases. `flatMap` removes only one level of nesting, so a bad value that is
  // itself a list stays whole inside its tuple.
  const cases = DECODERS.flatMap(([name, run]) =>
    [...NOT_OBJECTS, ...(SKIPS_NULL.has(name) ? [] : [null])].map(
      (bad) => [name, bad, run] as const,
    ),
  );

  it.each(cases)('%s fails on %j', (_, bad, run) => {
    // The gap in the pattern leaves room for the path, which differs with how deep the decoder
    // places the bad element.
    expect(() => run(bad)).toThrow(/Unexpected reply: .*Expected Object but received/);
  });

  it('names where the wrong element sits', () => {
    // Positions count from zero: section 1 is the second section, and lesson 1 within it is the
    // empty list after the valid lesson.
    expect(() => buildSections([{ lessons: [] }, { lessons: [{ id: 1 }, []] }])).toThrow(
      'Unexpected reply: 1.lessons.1: Invalid type: Expected Object but received Array',
    );
  });
});

describe('course fields', () => {
  // Holds 13 keys, of which 8 reach the record. The other five, from `preview` on except none of
  // the earlier keys, are only type-checked.
  const full = {
    id: 1,
    title: 'Design',
    thumbnail: 'https://img.test/1.png',
    price: '$10',
    instructor_name: 'Ada',
    total_reviews: 3,
    average_rating: 4.5,
    price_cart: 10,
    preview: 'https://v.test/1',
    is_paid: 1,
    instructor_image: 'https://img.test/ada.png',
    total_enrollment: 12,
    shareable_link: 'https://s.test/1',
  };

  it('reads a full course into its camel-case record', () => {
    // The dropped keys hold real values in the input, so any of them leaking into the record would
    // fail this comparison. The two review fields keep their snake-case names.
    expect(buildCourseList([full])).toEqual([
      {
        id: 1,
        title: 'Design',
        thumbnail: 'https://img.test/1.png',
        price: '$10',
        instructorName: 'Ada',
        total_reviews: 3,
        average_rating: 4.5,
        priceCart: 10,
      },
    ]);
  });

  it('reads null and missing keys alike as absent, never as null', () => {
    // Gives the same keys as the full course with null in place of their values; the empty object
    // beside it covers keys that are missing.
    const nulls = Object.fromEntries(Object.keys(full).map((key) => [key, null]));
    for (const course of buildCourseList([nulls, {}])) {
      // A key left out of the record passes as well as one holding undefined; a null that survived
      // decoding fails.
      expect(Object.values(course).every((value) => value === undefined)).toBe(true);
    }
  });

  it('keeps the unconverted values exactly as sent', () => {
    const rating = { stars: 4 };
    const [course] = buildCourseList([
      { total_reviews: '12', average_rating: rating, price_cart: '10.50' },
    ]);
    expect(course.total_reviews).toBe('12');
    // `toBe` compares identity, so the record must hold the very object that was sent, not an
    // equal copy.
    expect(course.average_rating).toBe(rating);
    expect(course.priceCart).toBe('10.50');
  });

  it.each([
    ['id', '1'],
    ['id', 1.5],
    ['title', 5],
    ['thumbnail', true],
    ['price', 10],
    ['instructor_name', { name: 'Ada' }],
    ['preview', 1],
    ['is_paid', '1'],
    ['is_paid', true],
    ['instructor_image', []],
    ['total_enrollment', 2.5],
    ['shareable_link', 0],
  ] satisfies [keyof typeof full, unknown][])(
    'a course whose "%s" is %j fails the whole list at that key',
    (key, value) => {
      // The changed course is second, hence index 1, and the path uses the backend's key, such as
      // "instructor_name", not the record's. Keys that are later dropped, such as "is_paid", are
      // refused in the same way.
      expect(() => buildCourseList([full, { ...full, [key]: value }])).toThrow(
        `Unexpected reply: 1.${key}: Invalid type`,
      );
    },
  );
});

describe('decoding leaves its input as it was', () => {
  it.each([
    [
      'sections',
      () => [{ id: 1, title: null, lessons: [{ id: 2, is_completed: null }] }],
      buildSections,
    ],
    ['a category tree', () => [{ id: 1, childs: [null, { id: 2 }] }], buildAllCategoryList],
    ['courses', () => [{ id: 1, price_cart: null, preview: null }], buildCourseList],
  ] satisfies [string, () => unknown[], (list: unknown[]) => unknown][])('%s', (_, make, build) => {
    const input = make();
    build(input);
    // A second call to `make` supplies a fresh value to compare with, since comparing the input
    // with itself would hide a change. `toEqual` tells null from undefined, so a null overwritten
    // in place would be noticed.
    expect(input).toEqual(make());
  });
});
