import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { setTransport } from '@/api/transport';
import { TabsScreen } from '@/screens/tab_screen';
import { SecureSession } from '@/security/secure_session';
import { NetworkImage } from '@/widgets/network_image';
import { renderInStack } from '../../test/render_in_stack';
import { inTurn, json, scriptedBackend, type Reply } from '../../test/scripted_backend';
import { loadStudentStores } from '@/providers/app_stores';

// The shell makes every page at once; only My Courses is drawn for real here.
jest.mock('@/screens/home', () => ({ HomeScreen: () => MockPage({ name: 'home' }) }));
jest.mock('@/screens/cart', () => ({ CartScreen: () => MockPage({ name: 'cart' }) }));
// The real picture, counted: each card draws its course's picture whenever the card is drawn.
jest.mock('@/widgets/network_image', () => ({
  NetworkImage: jest.fn(jest.requireActual('@/widgets/network_image').NetworkImage),
}));
function MockPage({ name }: { name: string }) {
  return <Text>{`${name} page`}</Text>;
}

const course = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Course ${id}`,
  thumbnail: `https://img.test/${id}.png`,
  completion: 40,
  total_number_of_lessons: 10,
  total_number_of_completed_lessons: 4,
  total_reviews: 12,
  average_rating: 4.5,
  ...extra,
});

/** Answers "/api/my_courses" with the next of `replies` (the last one again once they run out). */
const myCoursesBackend = (...replies: Reply[]) =>
  scriptedBackend({ '/api/my_courses': inTurn(...replies) });

/**
 * Lets the saved copy be read, the replies arrive and the cache tell the screens (it does so on a
 * zero-delay timer).
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 40; i += 1) {
      await Promise.resolve();
      jest.advanceTimersByTime(0);
    }
  });
}

async function openShell(initialTab: 0 | 1 | 2 | 3 = 1) {
  const utils = renderInStack({ name: 'TabsScreen', params: { initialTab } }, { TabsScreen });
  await settle();
  return utils;
}

const hidden = { includeHiddenElements: true };

// The screen's loader draws it once the stores of the student's data are in; so do these tests.
beforeAll(() => loadStudentStores());

beforeEach(() => {
  jest.useFakeTimers();
  SecureSession.cachedToken = 'tok-1';
});
afterEach(() => {
  setTransport();
  SecureSession.cachedToken = undefined;
  jest.useRealTimers();
});

describe('MyCoursesScreen', () => {
  it('shows each course with its rating, a bar filled to its completion and the lesson count', async () => {
    myCoursesBackend(
      json([course(1), course(2, { completion: 100, total_number_of_completed_lessons: 10 })]),
    );
    await openShell();
    const card = within(screen.getByTestId('my-course-1'));
    expect(card.getByText('Course 1')).toBeTruthy();
    expect(card.getByText('4.5 (12 Reviews)')).toBeTruthy();
    expect(card.getByText('40% completed')).toBeTruthy();
    expect(card.getByText('4/10')).toBeTruthy();
    expect(card.getByTestId('progress-fill')).toHaveStyle({ width: '40%' });
    expect(within(screen.getByTestId('my-course-2')).getByTestId('progress-fill')).toHaveStyle({
      width: '100%',
    });
  });

  it('shows absent figures through their text form', async () => {
    myCoursesBackend(
      json([course(1, { total_reviews: null, total_number_of_completed_lessons: null })]),
    );
    await openShell();
    expect(screen.getByText('4.5 (null Reviews)')).toBeTruthy();
    expect(screen.getByText('null/10')).toBeTruthy();
  });

  it('asks for the list when the shell appears on another tab, and on every change of tab', async () => {
    const backend = myCoursesBackend(json([course(1)]));
    await openShell(0);
    expect(backend.urls('/api/my_courses')).toEqual(['http://127.0.0.1:8080/api/my_courses']);
    for (const tab of ['My Cart', 'Home', 'My Courses', 'Account']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      await settle();
    }
    expect(backend.count('/api/my_courses')).toBe(5);
  });

  it('asks again when the window changes size while it is shown, and not when hidden', async () => {
    const backend = myCoursesBackend(json([course(1)]));
    await openShell(1);
    const original = Dimensions.get('window');
    const resize = async (width: number, height: number) => {
      const size = { width, height, scale: 2, fontScale: 1 };
      act(() => Dimensions.set({ window: size, screen: size }));
      await settle();
    };
    await resize(540, 720);
    expect(backend.count('/api/my_courses')).toBe(2);
    // The tab change asks once; a resize while Home is shown does not.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await settle();
    await resize(412, 915);
    expect(backend.count('/api/my_courses')).toBe(3);
    await resize(original.width, original.height);
  });

  it('opens the course player for a card', async () => {
    myCoursesBackend(json([course(7)]));
    await openShell();
    fireEvent.press(screen.getByTestId('my-course-7'));
    expect(await screen.findByText('opened MyCourseDetailScreen {"courseId":7}')).toBeTruthy();
  });

  it('asks for nothing on coming back from the course player: its changes reach the cache', async () => {
    const backend = myCoursesBackend(json([course(7)]));
    const { navigation } = await openShell();
    fireEvent.press(screen.getByTestId('my-course-7'));
    await screen.findByText('opened MyCourseDetailScreen {"courseId":7}');
    act(() => navigation.goBack());
    await settle();
    expect(screen.getByTestId('my-course-7')).toBeTruthy();
    expect(backend.count('/api/my_courses')).toBe(1);
  });

  it('shows the error text in place of the grid, though the cache still holds the list', async () => {
    myCoursesBackend(json([course(1)]), json([{ id: 1, price: 10 }]));
    const { stores } = await openShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await settle();
    expect(screen.getByText('The reply could not be read. Please try again.', hidden)).toBeTruthy();
    expect(screen.queryByTestId('my-course-1', hidden)).toBeNull();
    expect((await stores.studentStores()).myCourses.findById(1)).toMatchObject({
      title: 'Course 1',
    });
  });

  it('redraws exactly the card whose course record was replaced', async () => {
    myCoursesBackend(json([course(1), course(2), course(3)]));
    const { stores } = await openShell();
    const drawn = () => jest.mocked(NetworkImage).mock.calls.map(([props]) => props.uri);

    const { myCourses } = await stores.studentStores();
    jest.mocked(NetworkImage).mockClear();
    await act(() => myCourses.updateDripContendLesson(2, 50, 5));
    await settle();
    expect(drawn()).toEqual(['https://img.test/2.png']);
    expect(within(screen.getByTestId('my-course-2')).getByText('50% completed')).toBeTruthy();

    // The same figures again: the cache holds the same records, so nothing is drawn.
    jest.mocked(NetworkImage).mockClear();
    await act(() => myCourses.updateDripContendLesson(2, 50, 5));
    await settle();
    expect(drawn()).toEqual([]);
  });

  it('shows an empty My Courses for an empty reply', async () => {
    myCoursesBackend(json([course(1)]), json([]));
    await openShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByRole('tab', { name: 'My Courses' }));
    await settle();
    expect(screen.queryByTestId('my-course-1')).toBeNull();
    expect(screen.getByText('You are not enrolled in any course yet.')).toBeTruthy();
  });
});
