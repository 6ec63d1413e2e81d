import { buildAllCategoryList } from '@/models/all_category';
import { buildCategoryList } from '@/models/category';
import { readCategoryDetail } from '@/models/category_detail';
import { buildCourseList } from '@/models/course';
import { buildLanguageList } from '@/models/language';
import { buildSections } from '@/models/section';
import { buildSubCategoryList } from '@/models/sub_category';

import { asList, member, TestClient, START_TIMEOUT_MS } from './client';

let client: TestClient;

beforeAll(async () => {
  client = await TestClient.start();
}, START_TIMEOUT_MS);

afterAll(() => client.close());

const everyFilter = (overrides: Record<string, string> = {}) => {
  const q = {
    selected_category: 'all',
    selected_price: 'all',
    selected_level: 'all',
    selected_language: 'all',
    selected_rating: 'all',
    selected_search_string: '',
    ...overrides,
  };
  return `/api/filter_course?${new URLSearchParams(q).toString()}`;
};

describe('catalogue replies decode with the app records', () => {
  test.each([
    ['/api/top_courses', (list: unknown[]) => buildCourseList(list)],
    ['/api/category_wise_course?category_id=1', (list: unknown[]) => buildCourseList(list)],
    [
      '/api/courses_by_search_string?search_string=design',
      (list: unknown[]) => buildCourseList(list),
    ],
    [everyFilter(), (list: unknown[]) => buildCourseList(list)],
    ['/api/categories', (list: unknown[]) => buildCategoryList(list)],
    ['/api/all_categories', (list: unknown[]) => buildAllCategoryList(list)],
    ['/api/sub_categories/1', (list: unknown[]) => buildSubCategoryList(list)],
    ['/api/languages', (list: unknown[]) => buildLanguageList(list)],
  ])('GET %s', async (url, decodeList) => {
    const reply = await client.get(url);
    expect(reply.status).toBe(200);
    expect(decodeList(asList(reply.json)).length).toBeGreaterThan(0);
  });

  test('category details: one element with sub-category and course lists', async () => {
    const list = asList((await client.get('/api/category_details?category_id=1')).json);
    expect(list).toHaveLength(1);
    const detail = readCategoryDetail(list[0]);
    expect(buildSubCategoryList(detail.subCategories).map((s) => s.title)).toContain(
      'Web Development',
    );
    expect(buildCourseList(detail.courses).length).toBeGreaterThan(0);
  });
});

describe('demo catalogue', () => {
  test('has at least 12 top-level categories, each with sub-categories, one title holding "&amp;"', async () => {
    const tree = buildAllCategoryList(asList((await client.get('/api/all_categories')).json));
    expect(tree.length).toBeGreaterThanOrEqual(12);
    expect(tree.every((node) => node.subCategories.length > 0)).toBe(true);
    expect(
      tree.flatMap((node) => node.subCategories).some((sub) => sub.title?.includes('&amp;')),
    ).toBe(true);
  });

  test('has at least 40 courses, free and paid, every level, three languages and every rating', async () => {
    const all = asList((await client.get(everyFilter())).json) as Record<string, unknown>[];
    expect(all.length).toBeGreaterThanOrEqual(40);
    expect(new Set(all.map((c) => c.is_paid))).toEqual(new Set([0, 1]));
    expect(new Set(all.map((c) => c.level))).toEqual(
      new Set(['beginner', 'intermediate', 'advanced']),
    );
    expect(new Set(all.map((c) => c.language)).size).toBeGreaterThanOrEqual(3);
    expect(new Set(all.map((c) => c.average_rating))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    const previews = all.map((c) => String(c.preview));
    for (const kind of [/youtube\.com/, /vimeo\.com/, /drive\.google\.com/, /^null$/]) {
      expect(previews.some((p) => kind.test(p))).toBe(true);
    }
  });

  test('course pictures are served by the platform itself, as WebP', async () => {
    const [first] = asList((await client.get('/api/top_courses')).json) as { thumbnail: string }[];
    const url = new URL(first.thumbnail);
    expect(url.origin).toBe(client.origin);
    const picture = await client.get(url.pathname);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/webp');
    expect(picture.bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
  });
});

describe('search and filter', () => {
  const titles = async (url: string) =>
    (asList((await client.get(url)).json) as { title: string }[]).map((c) => c.title);

  test.each([
    ['a word of a title, in any case', 'BREAD', ['Baking Bread at Home']],
    ['"%" taken literally', '%', []],
    ['"&", "=" and "#" inside one value', 'a&b=c#d', []],
    ['only blanks', '   ', []],
    ['only control and zero-width characters', '\u0000\u200b\u0007', []],
  ])('search: %s', async (_name, text, expected) => {
    expect(
      await titles(`/api/courses_by_search_string?search_string=${encodeURIComponent(text)}`),
    ).toEqual(expected);
  });

  test('free, level, language and rating choices all restrict the list', async () => {
    const list = asList(
      (
        await client.get(
          everyFilter({
            selected_price: 'free',
            selected_level: 'beginner',
            selected_language: 'english',
            selected_rating: '3',
          }),
        )
      ).json,
    ) as Record<string, unknown>[];
    for (const course of list) {
      expect(course).toMatchObject({ is_paid: 0, level: 'beginner', language: 'english' });
      expect(course.average_rating).toBeGreaterThanOrEqual(3);
    }
  });

  test('a sub-category id as "selected_category" gives only its courses; a top-level id includes its sub-categories', async () => {
    expect(await titles(everyFilter({ selected_category: '4' }))).toEqual([
      'TypeScript for Everyday Work',
      'Python Fundamentals',
    ]);
    expect((await titles(everyFilter({ selected_category: '1' }))).length).toBe(7);
  });

  test('a choice outside the offered values is refused with a message', async () => {
    const reply = await client.get(everyFilter({ selected_price: 'cheap' }));
    expect(reply.status).toBe(422);
    expect(typeof member(reply.json, 'message')).toBe('string');
  });
});

describe('course details', () => {
  const detail = async (id: number, token?: string) => {
    const list = asList(
      (await client.get(`/api/course_details_by_id?course_id=${id}`, token)).json,
    );
    expect(list).toHaveLength(1);
    return list[0] as Record<string, unknown>;
  };

  test('carries the members and types the course page reads', async () => {
    const course = await detail(1);
    expect(course).toMatchObject({ id: 1, is_wishlisted: false, is_cart: false, is_purchased: 0 });
    for (const key of ['title', 'thumbnail', 'price', 'shareable_link', 'instructor_name'])
      expect(typeof course[key]).toBe('string');
    expect(Array.isArray(course.includes)).toBe(true);
    expect(Number.isInteger(course.average_rating) && Number.isInteger(course.total_reviews)).toBe(
      true,
    );
    const sections = buildSections(asList(course.sections));
    expect(sections[1].title).toBe('Tools &amp; Setup');
    const types = new Set(sections.flatMap((s) => s.lessons.map((l) => l.lessonType)));
    expect(types).toEqual(
      new Set([
        'video-url',
        'vimeo-url',
        'google_drive',
        'system-video',
        'html5',
        'text',
        'iframe',
        'quiz',
        'image',
        'document_type',
      ]),
    );
  });

  test('requirements and outcomes come as lists for some courses and as objects for others', async () => {
    const [even, odd] = [await detail(1), await detail(2)];
    expect(Array.isArray(even.requirements)).toBe(true);
    expect(Object.values(odd.requirements as object).every((v) => typeof v === 'string')).toBe(
      true,
    );
    expect(Array.isArray(odd.outcomes)).toBe(true);
    expect(Array.isArray(even.outcomes)).toBe(false);
  });

  test('a visitor sees the addresses of free preview lessons only', async () => {
    const lessons = buildSections(asList((await detail(2)).sections)).flatMap((s) => s.lessons);
    expect(lessons.find((l) => l.isFree === 1 && l.lessonType === 'video-url')?.videoUrl).toMatch(
      /youtube/,
    );
    expect(
      lessons
        .filter((l) => l.isFree !== 1)
        .every((l) => l.videoUrl === undefined && l.attachmentUrl === undefined),
    ).toBe(true);
  });

  test('"null", an unknown course and a malformed id', async () => {
    expect((await client.get('/api/course_details_by_id?course_id=null')).json).toEqual([]);
    expect((await client.get('/api/course_details_by_id?course_id=99999')).json).toEqual([]);
    expect((await client.get('/api/course_details_by_id?course_id=1%20OR%201=1')).status).toBe(422);
  });

  test('an unknown bearer is refused, while an empty one gives the visitor view', async () => {
    expect((await client.get('/api/course_details_by_id?course_id=1', 'not-a-token')).status).toBe(
      401,
    );
    expect((await client.get('/api/course_details_by_id?course_id=1', '')).status).toBe(200);
  });
});
