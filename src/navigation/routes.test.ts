/*
 * Checks that the route table, the screen map and the web addresses agree, and that `routeArgs`
 * converts or refuses arguments as each route's schema says. Nothing is rendered: the tables are
 * compared directly and the schemas run on plain objects.
 */
import { SCREENS } from '@/navigation/app_navigator';
import { linking } from '@/navigation/web_addresses';
import {
  ROUTE_NAMES,
  routeArgs,
  type RootStackParamList,
  type RouteName,
} from '@/navigation/routes';

describe('the route table', () => {
  it('gives every route a screen and a distinct browser address', () => {
    // Sorted because the two tables may list routes in different orders; the copy keeps `sort`
    // from reordering the shared `ROUTE_NAMES`.
    expect(Object.keys(SCREENS).sort()).toEqual([...ROUTE_NAMES].sort());
    const paths = Object.values(linking.config?.screens ?? {});
    expect(new Set(paths).size).toBe(ROUTE_NAMES.length);
  });

  // Decimal text becomes a number, while a bad tab falls back instead of throwing: 'seven' turns
  // into NaN, which is not among 0 to 3, so the tab is 0.
  it.each([
    ['/course-details', { id: 12 }, { id: 12 }],
    ['/course-details', { id: '12' }, { id: 12 }],
    ['TabsScreen', { initialTab: '2' }, { initialTab: 2 }],
    ['TabsScreen', { initialTab: 'seven' }, { initialTab: 0 }],
    ['TabsScreen', undefined, { initialTab: 0 }],
    ['/sub-cat', { category_id: '4' }, { category_id: 4 }],
    [
      '/courses',
      { type: 'search', search_query: 'react', category_id: null },
      { type: 'search', search_query: 'react', category_id: null },
    ],
    ['/courses', { type: 'all', seacrh_query: null }, { type: 'all', seacrh_query: null }],
  ] satisfies [RouteName, unknown, object][])(
    'reads %s arguments %j as %j',
    (name, params, expected) => {
      expect(routeArgs({ name, params: params as RootStackParamList[typeof name] })).toEqual(
        expected,
      );
    },
  );

  // '1.5' fails the digits-only pattern of `intArg`, and the category and search modes each
  // require their own key.
  it.each([
    ['/course-details', {}],
    ['/course-details', { id: '1.5' }],
    ['/courses', { type: 'category' }],
    ['/courses', { type: 'everything' }],
    ['/courses', { type: 'search' }],
    ['/sub-category', { category_id: 'x' }],
  ] satisfies [RouteName, unknown][])('refuses %s arguments %j', (name, params) => {
    expect(() => routeArgs({ name, params: params as RootStackParamList[typeof name] })).toThrow(
      /Wrong route arguments/,
    );
  });
});
