import { act, screen } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';
import { opensOnHome } from '@/navigation/first_screen';
import { AppStores } from '@/providers/app_stores';
import { homeFirstRequests, sendFirstRequests } from '@/providers/first_requests';
import { HomeScreen } from '@/screens/home';
import { json, scriptedBackend } from '../../test/scripted_backend';
import { renderInStack } from '../../test/render_in_stack';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setTransport();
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

describe('opensOnHome', () => {
  it.each([
    ['/home', true],
    ['/home?initialTab=0', true],
    ['/tabs/0', true],
    ['/home?initialTab=2', false],
    ['/tabs/3', false],
    ['/', false],
    ['/courses?type=all', false],
    ['/course-details/1', false],
    ['/no-such-page', false],
  ])('%s: %s', (address, shown) => {
    expect(opensOnHome(address)).toBe(shown);
  });
});
