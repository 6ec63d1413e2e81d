/*
 * Tests the sub-category list and the category details screen through a small navigation stack and
 * a scripted backend. A test scripts the replies by path, opens a route with its params, and
 * checks the text shown, the route a press leads to, or the addresses requested. Both screens are
 * registered together, so one can lead to the other and they can share cases, such as finding a
 * missing title.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';
import { CategoryDetailsScreen } from '@/screens/category_details';
import { SubCategoryScreen } from '@/screens/sub_category';
import { runningNumber } from '@/widgets/sub_category_list_item';
import { json, scriptedBackend } from '../../test/scripted_backend';
import { renderInStack } from '../../test/render_in_stack';

// Fake timers let the async helpers run list batching and tab animations inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Removes the transport a test has scripted, so its replies do not reach the next one.
afterEach(() => setTransport());

/**
 * The title carries an HTML entity, so finding "Art & Craft" on the screen proves that it was
 * decoded.
 */
const crafts = { id: 21, title: 'Art &amp; Craft', number_of_courses: 4, thumbnail: 't.png' };
const screens = { '/sub-cat': CategoryDetailsScreen, '/sub-category': SubCategoryScreen };

describe('SubCategoryScreen', () => {
  it('lists the sub-categories with decoded titles and opens their courses', async () => {
    // The second entry covers two more cases: a numeric entity instead of a named one, and no
    // course count.
    scriptedBackend({
      '/api/sub_categories': json([crafts, { id: 22, title: 'Music &#38; Sound' }]),
    });
    const { navigation } = renderInStack(
      { name: '/sub-category', params: { category_id: 2, title: 'Design' } },
      screens,
    );
    expect(await screen.findByText('Showing 2 Sub-Categories')).toBeTruthy();
    expect(screen.getByText('Art & Craft')).toBeTruthy();
    expect(screen.getByText('Music & Sound')).toBeTruthy();
    // The missing count is shown as the word "null"; this pins the text as it stands.
    expect(screen.getByText('null Courses')).toBeTruthy();
    // The button is found by its accessibility name, which uses the decoded title and the count.
    fireEvent.press(screen.getByRole('button', { name: 'Art & Craft, 4 Courses' }));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: '/courses',
      params: { category_id: 21, search_query: null, type: 'category' },
    });
  });

  // Both details replies are empty, so the heading can only come from the categories request. Each
  // row pairs a route with the message that screen shows when it has nothing.
  it.each([
    ['/sub-category', 'Showing 0 Sub-Categories'],
    ['/sub-cat', 'This category has no sub-categories or courses yet.'],
  ] as const)(
    '%s opened from its address, which names no title, takes it from the categories',
    async (name, shown) => {
      const backend = scriptedBackend({
        '/api/sub_categories': json([]),
        '/api/category_details': json([]),
        '/api/categories': json([
          { id: 8, title: 'Music' },
          { id: 9, title: 'Design' },
        ]),
      });
      // Id 9 is the second category in the reply, so a lookup that merely took the first would
      // show "Music" and fail.
      renderInStack({ name, params: { category_id: 9 } }, screens);
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(await screen.findByRole('header', { name: 'Design' })).toBeTruthy();
      // One request is enough to find the title; re-rendering with the result must not ask again.
      expect(backend.urls('/api/categories')).toHaveLength(1);
    },
  );

  it('asks for no categories when the title was passed along', async () => {
    const backend = scriptedBackend({ '/api/sub_categories': json([]) });
    renderInStack({ name: '/sub-category', params: { category_id: 9, title: 'Given' } }, screens);
    expect(await screen.findByRole('header', { name: 'Given' })).toBeTruthy();
    expect(backend.urls('/api/categories')).toEqual([]);
  });

  it('shows "Showing 0 Sub-Categories" for a category without any', async () => {
    const backend = scriptedBackend({ '/api/sub_categories': json([]) });
    renderInStack({ name: '/sub-category', params: { category_id: 9 } }, screens);
    expect(await screen.findByText('Showing 0 Sub-Categories')).toBeTruthy();
    // The category id is the last part of the path here, not a query parameter.
    expect(backend.urls('/api/sub_categories')).toEqual([
      'http://127.0.0.1:8080/api/sub_categories/9',
    ]);
  });

  it('shows "Error Occured" when the request fails', async () => {
    scriptedBackend({ '/api/sub_categories': new TypeError('offline') });
    renderInStack({ name: '/sub-category', params: { category_id: 9 } }, screens);
    expect(await screen.findByText('Error Occured')).toBeTruthy();
  });

  // Numbers start at 1 and are padded to two digits: index 8 gives "09" and index 9 gives "10".
  // Longer numbers are not cut, so index 99 gives "100".
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [10, '11'],
    [99, '100'],
  ])('item %i is numbered %s', (index, shown) => {
    expect(runningNumber(index)).toBe(shown);
  });
});

describe('CategoryDetailsScreen', () => {
  // The backend wraps the details in a list with one entry. An empty list therefore means that the
  // category has no details, as opposed to details with empty members.
  const detail = (subs: unknown[], courses: unknown[]) => [{ sub_categories: subs, courses }];

  it('shows the sub-categories strip and the course grid', async () => {
    scriptedBackend({
      '/api/category_details': json(
        detail([crafts], [{ id: 5, title: 'Sketching', average_rating: 4, total_reviews: 3 }]),
      ),
    });
    const { navigation } = renderInStack(
      { name: '/sub-cat', params: { category_id: 2, title: 'Design' } },
      screens,
    );
    expect(await screen.findByText('Art & Craft')).toBeTruthy();
    expect(screen.getByText('4 Courses')).toBeTruthy();
    expect(screen.getByText('Sketching')).toBeTruthy();
    // A whole rating is shown without decimals, so 4 stays "4" and does not become "4.0".
    expect(screen.getByText('4 (3 Reviews)')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
    // The link passes the title along with the id, so the next screen need not look it up.
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: '/sub-category',
      params: { category_id: 2, title: 'Design' },
    });
    // Going back changes navigation state outside a press, so it needs its own `act`. The next
    // lookup waits, as the details screen has to come into view again.
    act(() => navigation.goBack());
    fireEvent.press(await screen.findByRole('button', { name: 'All courses' }));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: '/courses',
      params: { category_id: null, seacrh_query: null, type: 'all' },
    });
  });

  // The first category has a sub-category and the second has no details, so anything left over
  // from the first would show up under the second heading.
  it('never shows the previous category when this one has no details', async () => {
    scriptedBackend({
      '/api/category_details': (req) =>
        req.url.endsWith('=1') ? json(detail([crafts], [])) : json([]),
    });
    const { navigation } = renderInStack(
      { name: '/sub-cat', params: { category_id: 1, title: 'First' } },
      screens,
    );
    expect(await screen.findByText('Art & Craft')).toBeTruthy();
    // The target has the same route name as the open screen, so only the params differ and a
    // mounted screen could still be holding the old details.
    act(() => navigation.navigate('/sub-cat', { category_id: 2, title: 'Second' }));
    expect(
      await screen.findByText('This category has no sub-categories or courses yet.'),
    ).toBeTruthy();
    // Checked after the empty message has appeared, so the second reply has been handled by then.
    expect(screen.queryByText('Art & Craft')).toBeNull();
  });

  it('shows "Error Occured" when the request fails', async () => {
    // The request itself succeeds here but the body is not JSON, which must end in the same
    // message as a failed request.
    scriptedBackend({ '/api/category_details': { body: 'oops' } });
    renderInStack({ name: '/sub-cat', params: { category_id: 3 } }, screens);
    expect(await screen.findByText('Error Occured')).toBeTruthy();
  });
});
