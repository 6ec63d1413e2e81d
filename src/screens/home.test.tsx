import { dialogStack } from '@/providers/dialog_stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';
import { HomeScreen } from '@/screens/home';
import { json, scriptedBackend } from '../../test/scripted_backend';
import { renderInStack } from '../../test/render_in_stack';

// Fake timers let the async helpers run list batching and tab animations inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

afterEach(() => {
  setTransport();
  act(() => dialogStack.dialogs.forEach((dialog) => dialogStack.close(dialog.id)));
});

const categories = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `Category ${i + 1}`,
    number_of_sub_categories: i,
  }));

const topCourses = [
  { id: 7, title: 'React Basics', average_rating: 4.5, total_reviews: 12, thumbnail: 'x.png' },
];

const home = () => renderInStack({ name: '/home' }, { '/home': HomeScreen });

describe('HomeScreen', () => {
  it('shows the top courses and the categories, with no divider after the tenth row', async () => {
    scriptedBackend({
      '/api/top_courses': json(topCourses),
      '/api/categories': json(categories(12)),
    });
    home();
    expect(await screen.findByText('React Basics...')).toBeTruthy();
    expect(screen.getByText('4.5 (12 Reviews)')).toBeTruthy();
    expect(await screen.findByText('Category 12')).toBeTruthy();
    expect(screen.getByText('0 sub-categories')).toBeTruthy();
    const dividers = [...Array(12).keys()].filter((i) =>
      screen.queryByTestId(`category-divider-${i}`),
    );
    expect(dividers).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11]);
  });

  it('a category without a count shows "null sub-categories"', async () => {
    scriptedBackend({
      '/api/top_courses': json([]),
      '/api/categories': json([{ id: 1, title: 'Bare' }]),
    });
    home();
    expect(await screen.findByText('null sub-categories')).toBeTruthy();
  });

  it('both "All courses" buttons open every course; a category opens its details', async () => {
    scriptedBackend({ '/api/top_courses': json([]), '/api/categories': json(categories(1)) });
    const { navigation } = home();
    const buttons = await screen.findAllByRole('button', { name: 'All courses' });
    expect(buttons).toHaveLength(2);
    for (const button of buttons) {
      fireEvent.press(button);
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: '/courses',
        params: { category_id: null, seacrh_query: null, type: 'all' },
      });
      act(() => navigation.goBack());
    }
    fireEvent.press(screen.getByRole('button', { name: 'Category 1, 0 sub-categories' }));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: '/sub-cat',
      params: { category_id: 1, title: 'Category 1' },
    });
  });

  it('shows the failure of the categories request', async () => {
    scriptedBackend({ '/api/top_courses': json([]), '/api/categories': { body: '{"a":1}' } });
    home();
    expect(await screen.findByText('The reply could not be read. Please try again.')).toBeTruthy();
  });

  it('asks for the categories again whenever the course store notifies', async () => {
    const backend = scriptedBackend({
      '/api/top_courses': json([]),
      '/api/categories': json(categories(2)),
      '/api/filter_course': json([]),
    });
    const { stores } = home();
    await screen.findByText('Category 2');
    const before = backend.urls('/api/categories').length;
    await act(() => stores.courses.filterCourses('all', 'all', 'all', 'all', 'all'));
    await waitFor(() => expect(backend.urls('/api/categories').length).toBe(before + 1));
  });

  it('pull to refresh asks again and says "Could not refresh!" when the top courses fail', async () => {
    let topFails = false;
    const backend = scriptedBackend({
      '/api/top_courses': () => (topFails ? new TypeError('offline') : json(topCourses)),
      '/api/categories': json(categories(1)),
    });
    home();
    await screen.findByText('React Basics...');
    topFails = true;
    const sentBefore = backend.urls('/api/categories').length;
    const list = screen.getByTestId('home-list');
    await act(() => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Could not refresh!')).toBeTruthy();
    expect(backend.urls('/api/top_courses')).toHaveLength(2);
    expect(backend.urls('/api/categories').length).toBeGreaterThan(sentBefore);
    expect(screen.getByText('React Basics...')).toBeTruthy();
  });
});
