import type { QueryKey } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setTransport } from '@/api/transport';
import { baseUrl } from '@/constants';
import {
  useAllCategories,
  useCart,
  useCategories,
  useCategoryCourses,
  useCategoryDetails,
  useCourse,
  useCourseDetails,
  useCourseList,
  useLanguages,
  useSearchCourses,
  useSubCategories,
  useTopCourses,
  useWishlist,
} from '@/hooks/queries/catalogue';
import type { Request } from '@/hooks/request_state';
import { ReloadRules } from '@/lib/reload_rules';
import { AppStores } from '@/providers/app_stores';
import { SecureSession } from '@/security/secure_session';
import { json, scriptedBackend } from '../../../test/scripted_backend';
import { renderInStack } from '../../../test/render_in_stack';

afterEach(() => {
  setTransport();
  SecureSession.cachedToken = undefined;
});

const ALL = {
  category: 'all',
  price: 'all',
  level: 'all',
  language: 'all',
  rating: 'all',
} as const;
const list = (path: string) => `${baseUrl}${path}`;

/** Each query: the hook as a screen uses it, its key, and the one request it sends. */
const QUERIES: [string, () => Request<unknown>, QueryKey, string][] = [
  ['top courses', () => useTopCourses(), ['courses', 'top'], list('/api/top_courses')],
  [
    "a category's courses",
    () => useCategoryCourses(4),
    ['courses', 'category', 4],
    list('/api/category_wise_course?category_id=4'),
  ],
  [
    'a search',
    () => useSearchCourses('c# & go'),
    ['courses', 'search', 'c# & go'],
    list('/api/courses_by_search_string?search_string=c%23%20%26%20go'),
  ],
  [
    'all courses',
    () => useCourseList({ type: 'all', category_id: null }),
    ['courses', 'filter', ALL],
    list(
      '/api/filter_course?selected_category=all&selected_price=all&selected_level=all&selected_language=all&selected_rating=all&selected_search_string=',
    ),
  ],
  [
    "a filter's results opened from their address, a sub-category narrowing its category",
    () =>
      useCourseList({
        type: 'filter',
        category_id: null,
        ...ALL,
        category: '2',
        sub_category: '21',
        price: 'paid',
        rating: '4',
      }),
    ['courses', 'filter', { ...ALL, category: '21', price: 'paid', rating: '4' }],
    list(
      '/api/filter_course?selected_category=21&selected_price=paid&selected_level=all&selected_language=all&selected_rating=4&selected_search_string=',
    ),
  ],
  [
    'a course page',
    () => useCourse(7),
    ['course', 7],
    list('/api/course_details_by_id?course_id=7'),
  ],
  [
    'the full record without an id',
    () => useCourseDetails(undefined),
    ['courseDetails', null],
    list('/api/course_details_by_id?course_id=null'),
  ],
  ['the wishlist', () => useWishlist(), ['wishlist'], list('/api/my_wishlist')],
  ['the cart', () => useCart(ReloadRules.onOpen), ['cart'], list('/api/cart_list')],
  [
    'the categories',
    () => useCategories(ReloadRules.onOpen),
    ['categories'],
    list('/api/categories'),
  ],
  [
    'the sub-categories',
    () => useSubCategories(3),
    ['subCategories', 3],
    list('/api/sub_categories/3'),
  ],
  [
    "a category's details",
    () => useCategoryDetails(3),
    ['categoryDetails', 3],
    list('/api/category_details?category_id=3'),
  ],
  ['the category tree', () => useAllCategories(), ['allCategories'], list('/api/all_categories')],
  ['the languages', () => useLanguages(), ['languages'], list('/api/languages')],
];

const probe: { use: () => Request<unknown> } = { use: () => useTopCourses() };

function Probe() {
  const { state } = probe.use();
  return <Text>{state.kind}</Text>;
}

describe('the catalogue queries', () => {
  it.each(QUERIES)(
    '%s: sends its own request and keeps the reply under its key',
    async (_name, use, key, url) => {
      SecureSession.cachedToken = 'tok';
      const backend = scriptedBackend(json([]));
      const stores = new AppStores();
      probe.use = use;
      renderInStack({ name: 'MyWishlistScreen' }, { MyWishlistScreen: Probe }, stores);
      expect(await screen.findByText('loaded')).toBeTruthy();
      expect(backend.sent.map((r) => r.url)).toEqual([url]);
      expect(stores.queryClient.getQueryData(key)).toBeDefined();
    },
  );
});
