import { act, screen } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';
import { firstRequestsOf, firstScreenAt, type FirstScreen } from '@/navigation/first_screen';
import { AppStores } from '@/providers/app_stores';
import {
  homeFirstRequests,
  sendFirstRequests,
  startFirstRequests,
} from '@/providers/first_requests';
import { CourseDetailScreen } from '@/screens/course_detail';
import { CoursesScreen } from '@/screens/courses_screen';
import { HomeScreen } from '@/screens/home';
import { SecureSession } from '@/security/secure_session';
import { json, scriptedBackend } from '../../test/scripted_backend';
import { renderInStack } from '../../test/render_in_stack';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setTransport();
  SecureSession.cachedToken = undefined;
});

const TOP_COURSES = [{ id: 7, title: 'React Basics', thumbnail: 'x.png' }];
const CATEGORIES = [{ id: 1, title: 'Design', number_of_sub_categories: 2 }];

const routes = () => ({
  '/api/top_courses': json(TOP_COURSES),
  '/api/categories': json(CATEGORIES),
  '/api/category_wise_course': json([]),
});

/** The app as it starts on the home tab: its first requests sent before anything is drawn. */
function startOnHome() {
  const stores = new AppStores();
  sendFirstRequests(stores.queryClient, homeFirstRequests(stores));
  return stores;
}

const drawHome = (stores: AppStores) =>
  renderInStack({ name: '/home' }, { '/home': HomeScreen }, stores);

/** Lets every reply under way arrive, and what they set off run. */
const settle = () => act(async () => jest.runAllTimersAsync());

describe('the first requests', () => {
  it('leave before the first draw, and the home tab drawn while they are under way sends nothing more', async () => {
    const backend = scriptedBackend(routes());
    backend.hold('/api/top_courses');
    backend.hold('/api/categories');
    const stores = startOnHome();
    expect(backend.sent.map((r) => r.path)).toEqual(['/api/categories', '/api/top_courses']);

    drawHome(stores);
    await settle();
    expect(backend.sent).toHaveLength(2);

    // Answered in the order asked, as preloaded replies are.
    await backend.release('/api/categories');
    await backend.release('/api/top_courses');
    expect(await screen.findByText('React Basics...')).toBeTruthy();
    // The top courses' reply asks for the categories again, as a drawn home tab does; the
    // categories already answered stay shown meanwhile.
    expect(backend.count('/api/top_courses')).toBe(1);
    expect(backend.count('/api/categories')).toBe(2);
    expect(screen.getByText('Design')).toBeTruthy();
    await backend.release('/api/categories');
    expect(screen.getByText('Design')).toBeTruthy();
  });

  it('answered before the first draw, they are shown at once without being sent again', async () => {
    const backend = scriptedBackend(routes());
    const stores = startOnHome();
    await settle();
    // The reload that the top courses' reply asks for left at once, before any screen.
    expect([backend.count('/api/top_courses'), backend.count('/api/categories')]).toEqual([1, 2]);

    drawHome(stores);
    expect(screen.getByText('React Basics...')).toBeTruthy();
    expect(screen.getByText('Design')).toBeTruthy();
    await settle();
    expect([backend.count('/api/top_courses'), backend.count('/api/categories')]).toEqual([1, 2]);
  });

  it('a first request that failed is the home tab’s failed load, not sent again behind it', async () => {
    const backend = scriptedBackend({ ...routes(), '/api/categories': new Error('offline') });
    const stores = startOnHome();
    await settle();
    drawHome(stores);
    await settle();
    expect(backend.count('/api/categories')).toBe(2);
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  it('once the home tab has taken them over, its going away leaves nothing following them', async () => {
    const backend = scriptedBackend(routes());
    const stores = startOnHome();
    await settle();
    const { unmount } = drawHome(stores);
    await settle();
    unmount();
    await act(async () => {
      await stores.courses.fetchCoursesByCategory(3);
    });
    await settle();
    expect(backend.count('/api/categories')).toBe(2);
  });
});

describe('firstScreenAt', () => {
  it.each<[string, FirstScreen | undefined]>([
    ['/home', { name: '/home' }],
    ['/home?initialTab=0', { name: '/home' }],
    ['/tabs/0', { name: '/home' }],
    ['/home?initialTab=2', undefined],
    ['/tabs/3', undefined],
    ['/', undefined],
    ['/courses?type=all', { name: '/courses', args: { type: 'all' } }],
    [
      '/courses?type=category&category_id=3',
      { name: '/courses', args: { type: 'category', category_id: 3 } },
    ],
    ['/courses?type=nothing', undefined],
    ['/course-details/1', { name: '/course-details', courseId: 1 }],
    ['/course-details/abc', undefined],
    // A page that needs a student opens the login screen when signed out: nothing is known ahead.
    ['/my-wishlist', undefined],
    ['/no-such-page', undefined],
  ])('%s', (address, first) => {
    expect(firstScreenAt(address)).toEqual(first);
  });
});

/** The app as it starts at `address`: what leaves before the session is restored, and after. */
function startAt(backend: Backend, address: string, token?: string) {
  const stores = new AppStores();
  const first = firstRequestsOf(firstScreenAt(address)!, stores);
  sendFirstRequests(stores.queryClient, first.beforeRestore);
  const beforeRestore = backend.sent.map((r) => r.path);
  SecureSession.cachedToken = token;
  sendFirstRequests(stores.queryClient, first.afterRestore);
  return { stores, beforeRestore };
}

type Backend = ReturnType<typeof scriptedBackend>;

const COURSE = {
  id: 7,
  title: 'React Basics',
  price: '$20',
  is_paid: 1,
  total_reviews: 12,
  average_rating: '4.5',
  includes: [],
  is_wishlisted: false,
  is_purchased: false,
  is_cart: false,
  sections: [],
};

describe('the first requests of each first screen', () => {
  it.each([
    ['/home', ['/api/categories', '/api/top_courses'], []],
    ['/courses?type=all', ['/api/filter_course'], []],
    ['/courses?type=category&category_id=3', ['/api/category_wise_course'], []],
    ['/courses?type=search&search_query=guitar', ['/api/courses_by_search_string'], []],
    // The course page's reply depends on the student's token, which the restore gives.
    ['/course-details/7', [], ['/api/course_details_by_id']],
  ])('%s: before the restore %j, after it %j', (address, before, after) => {
    const backend = scriptedBackend({
      ...routes(),
      '/api/filter_course': json([]),
      '/api/courses_by_search_string': json([]),
      '/api/course_details_by_id': json([COURSE]),
    });
    const { beforeRestore } = startAt(backend, address);
    expect(beforeRestore).toEqual(before);
    expect(backend.sent.map((r) => r.path)).toEqual([...before, ...after]);
  });

  it('the course list drawn while its first request is under way sends nothing more', async () => {
    const backend = scriptedBackend({ '/api/filter_course': json(TOP_COURSES) });
    backend.hold('/api/filter_course');
    const { stores } = startAt(backend, '/courses?type=all');
    renderInStack(
      { name: '/courses', params: { type: 'all' } },
      { '/courses': CoursesScreen },
      stores,
    );
    await settle();
    await backend.release('/api/filter_course');
    expect(await screen.findByText('Showing 1 Courses')).toBeTruthy();
    await settle();
    expect(backend.count('/api/filter_course')).toBe(1);
  });

  it('the course page takes its first request, sent with the restored token, and still reloads when it comes back into view', async () => {
    const backend = scriptedBackend({ '/api/course_details_by_id': json([COURSE]) });
    backend.hold('/api/course_details_by_id');
    const { stores } = startAt(backend, '/course-details/7', 'tok-1');
    expect(backend.sent[0].headers).toContainEqual(['Authorization', 'Bearer tok-1']);
    const { navigation } = renderInStack(
      { name: '/course-details', params: { id: 7 } },
      { '/course-details': CourseDetailScreen },
      stores,
    );
    await settle();
    await backend.release('/api/course_details_by_id');
    expect(await screen.findByText('React Basics')).toBeTruthy();
    await settle();
    expect(backend.count('/api/course_details_by_id')).toBe(1);

    backend.hold('/api/course_details_by_id');
    act(() => navigation.navigate('FilterScreen'));
    await settle();
    act(() => navigation.goBack());
    await settle();
    expect(backend.count('/api/course_details_by_id')).toBe(2);
  });
});

describe('a course page opened where the browser keeps no student', () => {
  const bearerOf = (headers: [string, string][]) =>
    headers.find(([name]) => name === 'Authorization')?.[1];
  /** The course as each asker sees it: wishlisted for the student signed in with tok-1. */
  const backend = () =>
    scriptedBackend({
      '/api/course_details_by_id': (req) =>
        json([{ ...COURSE, is_wishlisted: bearerOf(req.headers) === 'Bearer tok-1' }]),
    });

  it.each([
    // A visitor's request carries the empty bearer, as every signed-out request does.
    ['signed out, as it keeps nobody', undefined, ['Bearer ']],
    // A session the browser still had, though its user object was gone: the visitor's request
    // is withdrawn and the student's sent before anything is drawn.
    ['signed in after all', 'tok-1', ['Bearer ', 'Bearer tok-1']],
  ])(
    'asks for it before the session is restored; %s, the page shows the restored asker’s course',
    async (_, token, bearers) => {
      const server = backend();
      const stores = new AppStores();
      const first = firstRequestsOf(firstScreenAt('/course-details/7')!, stores);
      const restored = startFirstRequests(stores.queryClient, first, false);
      expect(server.sent.map((r) => r.path)).toEqual(['/api/course_details_by_id']);
      await settle();

      SecureSession.cachedToken = token;
      restored(SecureSession.isSignedIn);
      renderInStack(
        { name: '/course-details', params: { id: 7 } },
        { '/course-details': CourseDetailScreen },
        stores,
      );
      await settle();
      expect(server.sent.map((r) => bearerOf(r.headers))).toEqual(bearers);
      expect(
        screen.getByRole('switch', { name: 'Wishlist', checked: token !== undefined }),
      ).toBeTruthy();
    },
  );

  it('a device that keeps a student waits for the session before asking', () => {
    const server = backend();
    const stores = new AppStores();
    const first = firstRequestsOf(firstScreenAt('/course-details/7')!, stores);
    const restored = startFirstRequests(stores.queryClient, first, true);
    expect(server.sent).toEqual([]);
    SecureSession.cachedToken = 'tok-1';
    restored(true);
    expect(server.sent.map((r) => bearerOf(r.headers))).toEqual(['Bearer tok-1']);
  });
});
