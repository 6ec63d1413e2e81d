import { dialogStack } from '@/providers/dialog_stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';
import { DifficultyLevel, FilterScreen, PriceFilter } from '@/screens/filter';
import { json, scriptedBackend, type Answer } from '../../test/scripted_backend';
import { renderInStack } from '../../test/render_in_stack';

afterEach(() => {
  setTransport();
  act(() => dialogStack.dialogs.forEach((dialog) => dialogStack.close(dialog.id)));
});

const tree = [
  { id: 1, title: 'Design', childs: [{ id: 11, title: 'UI &amp; UX' }] },
  { id: 2, title: 'Music', childs: [{ id: 21, title: 'Guitar' }] },
];
const languages = [{ id: 1, value: 'english', displayedValue: 'English' }];

function openFilter(overrides: Record<string, Answer> = {}) {
  const backend = scriptedBackend({
    '/api/all_categories': json(tree),
    '/api/languages': json(languages),
    '/api/filter_course': json([]),
    ...overrides,
  });
  const rendered = renderInStack({ name: 'FilterScreen' }, { FilterScreen });
  return { backend, ...rendered };
}

const choose = (field: string, option: string) => {
  fireEvent.press(screen.getByTestId(`choice-${field}`));
  fireEvent.press(screen.getByRole('menuitem', { name: option }));
};

const filterQuery = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('FilterScreen', () => {
  it('offers the fixed price and level lists', () => {
    expect(PriceFilter.getPriceFilter().map((o) => o.displayText)).toEqual([
      'All Price',
      'Free',
      'Paid',
    ]);
    expect(DifficultyLevel.getDifficultyLevel().map((o) => o.value)).toEqual([
      'all',
      'beginner',
      'intermediate',
      'advanced',
    ]);
  });

  it.each(['', '   '])('a keyword %j gives "Search query cannot be empty"', async (text) => {
    const { navigation } = openFilter();
    const field = await screen.findByLabelText('Search courses');
    fireEvent.changeText(field, text);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('Search query cannot be empty')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('FilterScreen');
  });

  it('searches the trimmed keyword and empties the field', async () => {
    const { navigation } = openFilter();
    const field = await screen.findByLabelText('Search courses');
    fireEvent.changeText(field, '  rock & roll  ');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '  rock & roll  ' } });
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: '/courses',
      params: { category_id: null, search_query: 'rock & roll', type: 'search' },
    });
    act(() => navigation.goBack());
    expect(await screen.findByLabelText('Search courses')).toHaveProp('value', '');
  });

  it('sends a chosen sub-category as "selected_category", then opens the list at an address of its choices', async () => {
    const { backend, navigation } = openFilter();
    await screen.findByTestId('choice-category');
    choose('category', 'Music');
    choose('sub-category', 'Guitar');
    choose('price', 'Paid');
    choose('level', 'Beginner');
    choose('language', 'English');
    choose('rating', '4 stars');
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('/courses'));
    expect(navigation.getCurrentRoute()?.params).toEqual({
      category_id: null,
      search_query: null,
      type: 'filter',
      category: '2',
      sub_category: '21',
      price: 'paid',
      level: 'beginner',
      language: 'english',
      rating: '4',
    });
    expect(filterQuery(backend.urls('/api/filter_course')[0])).toEqual({
      selected_category: '21',
      selected_price: 'paid',
      selected_level: 'beginner',
      selected_language: 'english',
      selected_rating: '4',
      selected_search_string: '',
    });
  });

  it('"All Category" after a category clears the sub-category but still offers its list', async () => {
    openFilter();
    await screen.findByTestId('choice-category');
    choose('category', 'Design');
    choose('sub-category', 'UI & UX');
    choose('category', 'All Category');
    expect(screen.getByLabelText('Sub Category: All Sub-Category')).toBeTruthy();
    fireEvent.press(screen.getByTestId('choice-sub-category'));
    expect(screen.getByRole('menuitem', { name: 'UI & UX' })).toBeTruthy();
  });

  it('"Reset" puts every choice back to "all" and keeps the keyword', async () => {
    const { backend } = openFilter();
    const field = await screen.findByLabelText('Search courses');
    fireEvent.changeText(field, 'jazz');
    choose('category', 'Design');
    choose('sub-category', 'UI & UX');
    choose('price', 'Free');
    choose('rating', '2 stars');
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByLabelText('Search courses')).toHaveProp('value', 'jazz');
    expect(screen.getByLabelText('Category: All Category')).toBeTruthy();
    expect(screen.getByLabelText('Sub Category: All Sub-Category')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    await waitFor(() => expect(backend.urls('/api/filter_course')).toHaveLength(1));
    expect(filterQuery(backend.urls('/api/filter_course')[0])).toMatchObject({
      selected_category: 'all',
      selected_price: 'all',
      selected_level: 'all',
      selected_language: 'all',
      selected_rating: 'all',
    });
  });

  it('says "Could not process request!" when filtering fails and keeps the choices', async () => {
    const { navigation } = openFilter({ '/api/filter_course': { body: 'not json' } });
    await screen.findByTestId('choice-category');
    choose('price', 'Free');
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    expect(await screen.findByText('Could not process request!')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('FilterScreen');
    expect(screen.getByLabelText('Pricing: Free')).toBeTruthy();
  });

  it('shows the form when only one list arrives', async () => {
    openFilter({ '/api/all_categories': { status: 500, body: '' } });
    await screen.findByTestId('choice-category');
    fireEvent.press(screen.getByTestId('choice-category'));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'All Category',
    ]);
  });
});
