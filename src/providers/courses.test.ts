import { setTransport } from '@/api/transport';
import { AppStores } from '@/providers/app_stores';
import { Courses } from '@/providers/courses';
import { scriptedTransport, type ScriptedReply } from '../../test/scripted_transport';

const course = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Course ${id}`,
  thumbnail: `https://img.test/${id}.png`,
  price: '$10',
  instructor_name: 'Ada',
  total_reviews: 3,
  average_rating: 4.5,
  price_cart: 10,
  is_paid: 1,
  preview: null,
  ...extra,
});

function storeAnswering(reply: ScriptedReply) {
  const { transport, sent } = scriptedTransport(reply);
  setTransport(transport);
  const courses = new Courses([], []);
  const notified = jest.fn();
  courses.subscribe(notified);
  return { courses, sent, notified };
}

afterEach(() => setTransport());

describe('Courses list fetches', () => {
  it('fills the top courses from "/api/top_courses" and notifies', async () => {
    const { courses, sent, notified } = storeAnswering({
      body: JSON.stringify([course(1), course(2)]),
    });
    await courses.fetchTopCourses();
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/top_courses');
    expect(courses.topItems.map((c) => [c.id, c.instructorName, c.priceCart])).toEqual([
      [1, 'Ada', 10],
      [2, 'Ada', 10],
    ]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('empties the list on an empty reply and still notifies', async () => {
    const { courses, notified } = storeAnswering({ body: '[]' });
    courses.items = [{ id: 9 }];
    await courses.fetchCoursesByCategory(4);
    expect(courses.items).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('sends "all" for every filter value in the "all" mode', async () => {
    const { courses, sent } = storeAnswering({ body: '[]' });
    await courses.filterCourses('all', 'all', 'all', 'all', 'all');
    expect(sent[0].url).toMatch(
      /filter_course\?selected_category=all&selected_price=all&selected_level=all&selected_language=all&selected_rating=all&selected_search_string=$/,
    );
  });

  it.each([
    [
      'an element whose "is_paid" is text',
      { body: JSON.stringify([course(1), course(2, { is_paid: '1' })]) },
    ],
    ['an element that is a list', { body: JSON.stringify([course(1), [1, 2]]) }],
    ['an element that is null', { body: JSON.stringify([course(1), null]) }],
    ['an element that is a number', { body: '[7]' }],
    ['an element that is text', { body: '["course"]' }],
    ['an element that is a boolean', { body: '[true]' }],
    ['a reply that is not a list', { body: '{"courses":[]}' }],
    ['a reply that is not JSON', { status: 500, body: '<html>oops</html>' }],
    ['a network failure', new TypeError('Network request failed')],
  ] as const)('leaves the lists unchanged and notifies no one on %s', async (_, reply) => {
    const { courses, notified } = storeAnswering(reply as ScriptedReply);
    courses.items = [{ id: 7 }];
    await expect(courses.fetchCoursesByCategory(1)).rejects.toThrow();
    expect(courses.items).toEqual([{ id: 7 }]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('Courses.fetchCoursesBySearchQuery', () => {
  it('fails at once on an empty query, sending nothing', async () => {
    const { courses, sent } = storeAnswering({ body: '[]' });
    await expect(courses.fetchCoursesBySearchQuery('')).rejects.toThrow(
      'Search query cannot be empty',
    );
    expect(sent).toHaveLength(0);
  });

  it.each([
    [{ status: 500, body: '[]' }, 'Failed to load courses: 500'],
    [{ status: 200, body: '' }, 'Response body is empty'],
    [{ status: 200, body: 'null' }, 'Invalid data format received from server'],
    [{ status: 200, body: '{"data":[]}' }, 'Invalid data format received from server'],
  ])('fails on %j with "%s"', async (reply, message) => {
    const { courses, notified } = storeAnswering(reply);
    await expect(courses.fetchCoursesBySearchQuery('react')).rejects.toThrow(message);
    expect(notified).not.toHaveBeenCalled();
  });

  it('sends the query as one value and fills the list', async () => {
    const { courses, sent } = storeAnswering({ body: JSON.stringify([course(3)]) });
    await courses.fetchCoursesBySearchQuery('c# & go=fun');
    expect(new URL(sent[0].url).searchParams.get('search_string')).toBe('c# & go=fun');
    expect(courses.items.map((c) => c.id)).toEqual([3]);
  });
});

describe('renewal when the account changes', () => {
  it('gives a new Courses with copies of both lists and empty detail lists', () => {
    const stores = new AppStores();
    const before = stores.courses;
    before.items = [{ id: 1 }];
    before.topItems = [{ id: 2 }];
    before.courseDetailItems = [{ id: 3 }];
    const rebuilt = jest.fn();
    stores.subscribe(rebuilt);

    (stores.auth as unknown as { notifyListeners(): void }).notifyListeners();

    const after = stores.courses;
    expect(after).not.toBe(before);
    expect(after.items).toEqual([{ id: 1 }]);
    expect(after.items).not.toBe(before.items);
    expect(after.topItems).toEqual([{ id: 2 }]);
    expect(after.courseDetailItems).toEqual([]);
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });
});
