import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setTransport } from '@/api/transport';
import { TabsScreen } from '@/screens/tab_screen';
import { SecureSession } from '@/security/secure_session';
import { NetworkImage } from '@/widgets/network_image';
import { renderInStack } from '../../test/render_in_stack';
import { inTurn, json, scriptedBackend, type Reply } from '../../test/scripted_backend';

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

async function openShell(initialTab: 0 | 1 | 2 | 3 = 1) {
  const utils = renderInStack({ name: 'TabsScreen', params: { initialTab } }, { TabsScreen });
  await act(async () => undefined);
  return utils;
}

const hidden = { includeHiddenElements: true };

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
      await act(async () => undefined);
    }
    expect(backend.count('/api/my_courses')).toBe(5);
  });

  it('opens the course player for a card', async () => {
    myCoursesBackend(json([course(7)]));
    await openShell();
    fireEvent.press(screen.getByTestId('my-course-7'));
    expect(await screen.findByText('opened MyCourseDetailScreen {"courseId":7}')).toBeTruthy();
  });

  it('asks for nothing on coming back from the course player: its changes reach the store', async () => {
    const backend = myCoursesBackend(json([course(7)]));
    const { navigation } = await openShell();
    fireEvent.press(screen.getByTestId('my-course-7'));
    await screen.findByText('opened MyCourseDetailScreen {"courseId":7}');
    act(() => navigation.goBack());
    await act(async () => undefined);
    expect(screen.getByTestId('my-course-7')).toBeTruthy();
    expect(backend.count('/api/my_courses')).toBe(1);
  });

  it('shows the error text in place of the grid, though the store still holds the list', async () => {
    myCoursesBackend(json([course(1)]), json([{ id: 1, price: 10 }]));
    const { stores } = await openShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await act(async () => undefined);
    expect(screen.getByText('The reply could not be read. Please try again.', hidden)).toBeTruthy();
    expect(screen.queryByTestId('my-course-1', hidden)).toBeNull();
    expect(stores.myCourses.items.map((c) => c.id)).toEqual([1]);
  });

  it('redraws exactly the card whose course record was replaced', async () => {
    myCoursesBackend(json([course(1), course(2), course(3)]));
    const { stores } = await openShell();
    const drawn = () => jest.mocked(NetworkImage).mock.calls.map(([props]) => props.uri);
    const lesson = { id: 9, isCompleted: '0' };

    jest.mocked(NetworkImage).mockClear();
    act(() => stores.myCourses.setLessonCompleted(2, lesson, true));
    expect(drawn()).toEqual(['https://img.test/2.png']);
    expect(within(screen.getByTestId('my-course-2')).getByText('50% completed')).toBeTruthy();

    // The store notifies, but no course record changed.
    jest.mocked(NetworkImage).mockClear();
    act(() => stores.myCourses.setLessonCompleted(99, lesson, true));
    expect(drawn()).toEqual([]);
  });

  it('shows an empty My Courses for an empty reply', async () => {
    myCoursesBackend(json([course(1)]), json([]));
    await openShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByRole('tab', { name: 'My Courses' }));
    await act(async () => undefined);
    expect(screen.queryByTestId('my-course-1')).toBeNull();
    expect(screen.getByText('You are not enrolled in any course yet.')).toBeTruthy();
  });
});
