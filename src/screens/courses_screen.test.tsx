import { screen } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';
import type { CoursesRouteArgs } from '@/navigation/routes';
import { baseUrl } from '@/constants';
import { AppStores } from '@/providers/app_stores';
import { QueryKeys } from '@/providers/query_keys';
import { CoursesScreen } from '@/screens/courses_screen';
import { json, scriptedBackend } from '../../test/scripted_backend';
import { renderInStack } from '../../test/render_in_stack';

afterEach(() => setTransport());

const reply = [
  { id: 1, title: 'Guitar', price: '$10', average_rating: 4, total_reviews: 2 },
  { id: 2, title: 'Piano', price: 'Free', average_rating: 0, total_reviews: 0 },
];

const FILTER = {
  category: 'all',
  price: 'all',
  level: 'all',
  language: 'all',
  rating: 'all',
} as const;

const open = (params: CoursesRouteArgs, stores?: AppStores) =>
  renderInStack({ name: '/courses', params }, { '/courses': CoursesScreen }, stores);

describe('CoursesScreen', () => {
  it.each<[string, CoursesRouteArgs, string]>([
    [
      'category',
      { type: 'category', category_id: 5, search_query: null },
      'http://127.0.0.1:8080/api/category_wise_course?category_id=5',
    ],
    [
      'search',
      { type: 'search', category_id: null, search_query: 'rock & roll #1' },
      'http://127.0.0.1:8080/api/courses_by_search_string?search_string=rock%20%26%20roll%20%231',
    ],
    [
      'all',
      { type: 'all', category_id: null, seacrh_query: null },
      'http://127.0.0.1:8080/api/filter_course?selected_category=all&selected_price=all&selected_level=all&selected_language=all&selected_rating=all&selected_search_string=',
    ],
  ])('the mode %s fills the list with its own request', async (_, params, url) => {
    const backend = scriptedBackend({
      '/api/category_wise_course': json(reply),
      '/api/courses_by_search_string': json(reply),
      '/api/filter_course': json(reply),
    });
    open(params);
    expect(await screen.findByText('Showing 2 Courses')).toBeTruthy();
    expect(screen.getByText('Guitar...')).toBeTruthy();
    expect(screen.getByText('4  (2 Reviews)')).toBeTruthy();
    expect(screen.getByText('$10')).toBeTruthy();
    expect(backend.sent.map((r) => r.url)).toEqual([url]);
  });

  it('the mode filter shows the list already fetched without a request', async () => {
    const backend = scriptedBackend({ '/api/filter_course': json(reply) });
    const stores = new AppStores();
    const criteria = { category: '3', price: 'all', level: 'all', language: 'all', rating: 'all' };
    stores.queryClient.setQueryData(
      QueryKeys.filterCourses(criteria),
      await stores.courses.filterCourses('3', 'all', 'all', 'all', 'all'),
    );
    open(
      { type: 'filter', category_id: null, search_query: null, ...FILTER, category: '3' },
      stores,
    );
    expect(await screen.findByText('Showing 2 Courses')).toBeTruthy();
    expect(backend.sent).toHaveLength(1);
  });

  it('the mode filter opened from its address (a reload) asks for its criteria', async () => {
    const backend = scriptedBackend({ '/api/filter_course': json(reply) });
    open({
      type: 'filter',
      category_id: null,
      ...FILTER,
      category: '3',
      sub_category: '31',
      rating: '4',
    });
    expect(await screen.findByText('Showing 2 Courses')).toBeTruthy();
    expect(backend.sent.map((r) => r.url)).toEqual([
      `${baseUrl}/api/filter_course?selected_category=31&selected_price=all&selected_level=all&selected_language=all&selected_rating=4&selected_search_string=`,
    ]);
  });

  it('an empty reply shows "Showing 0 Courses"', async () => {
    scriptedBackend({ '/api/category_wise_course': json([]) });
    open({ type: 'category', category_id: 8 });
    expect(await screen.findByText('Showing 0 Courses')).toBeTruthy();
  });

  it('a failed search shows its failure with a way to try again', async () => {
    scriptedBackend({ '/api/courses_by_search_string': { status: 500, body: '' } });
    open({ type: 'search', search_query: 'x' });
    expect(await screen.findByText('Exception: Failed to load courses: 500')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('arguments without a valid mode make the screen fail to draw', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => open({ type: 'category' } as CoursesRouteArgs)).toThrow('Wrong route arguments');
  });
});
