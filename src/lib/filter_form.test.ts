/*
 * Plays lists of taps through the filter form's reducer, then checks the choices held and the
 * sub-categories on offer. Each row starts from the initial form, and its events are folded while
 * the tests are being collected, so both tests of a row read the same finished form.
 */
import {
  filterFormReducer,
  initialFilterForm,
  offeredSubCategories,
  type FilterForm,
  type FilterFormEvent,
} from '@/lib/filter_form';
import type { AllCategory } from '@/models/all_category';

/**
 * The same arrays serve as the categories' lists and as the expected `subCategoryList` in the
 * rows.
 */
const design = [
  { id: 11, title: 'UI' },
  { id: 12, title: 'Motion' },
];
const music = [{ id: 21, title: 'Piano' }];
/**
 * The records carry just the fields these tests need, hence the cast through `unknown`.
 */
const categories = [
  { id: 1, title: 'Design', subCategories: design },
  { id: 2, title: 'Music', subCategories: music },
] as unknown as AllCategory[];

/**
 * The index counts the drop-down's options, where "All Category" comes first, so it is one ahead
 * of the array: index 2 gives `categories[1]`, value "2" and the music list. Index 0 finds no
 * category and sends an empty list, which the reducer must ignore for the previous list to stay.
 */
const tapCategory = (index: number): FilterFormEvent => ({
  type: 'categoryChosen',
  index,
  value: index === 0 ? 'all' : String(categories[index - 1]?.id),
  subCategories: categories[index - 1]?.subCategories ?? [],
});

/** Each row: the events from a fresh form, then what the form holds and offers after them. */
describe.each<[string, FilterFormEvent[], Partial<FilterForm>, string[]]>([
  ['a fresh form', [], { selectedCategory: 'all', selectedSubCategory: undefined }, []],
  [
    'a category offers its sub-categories',
    [tapCategory(1)],
    { selectedCategoryIndex: 1, selectedCategory: '1', subCategoryList: design },
    ['UI', 'Motion'],
  ],
  [
    'a sub-category is chosen',
    [tapCategory(1), { type: 'chosen', field: 'selectedSubCategory', value: '12' }],
    { selectedCategory: '1', selectedSubCategory: '12' },
    ['UI', 'Motion'],
  ],
  [
    'another category clears the sub-category and offers its own',
    [tapCategory(1), { type: 'chosen', field: 'selectedSubCategory', value: '12' }, tapCategory(2)],
    { selectedCategory: '2', selectedSubCategory: undefined, subCategoryList: music },
    ['Piano'],
  ],
  [
    '"All Category" keeps the previous sub-category list but clears the choice',
    [tapCategory(2), { type: 'chosen', field: 'selectedSubCategory', value: '21' }, tapCategory(0)],
    {
      selectedCategoryIndex: 0,
      selectedCategory: 'all',
      selectedSubCategory: undefined,
      subCategoryList: music,
    },
    ['Piano'],
  ],
  [
    'the plain choices set their own field only',
    [
      { type: 'chosen', field: 'selectedPrice', value: 'paid' },
      { type: 'chosen', field: 'selectedLevel', value: 'advanced' },
      { type: 'chosen', field: 'selectedLanguage', value: 'french' },
      { type: 'chosen', field: 'selectedRating', value: '4' },
    ],
    {
      selectedCategory: 'all',
      selectedPrice: 'paid',
      selectedLevel: 'advanced',
      selectedLanguage: 'french',
      selectedRating: '4',
    },
    [],
  ],
  [
    'reset puts the five choices back to "all" and keeps the category tapped last',
    [
      tapCategory(1),
      { type: 'chosen', field: 'selectedSubCategory', value: '11' },
      { type: 'chosen', field: 'selectedPrice', value: 'free' },
      { type: 'chosen', field: 'selectedRating', value: '2' },
      { type: 'reset' },
    ],
    {
      selectedCategoryIndex: 1,
      subCategoryList: design,
      selectedCategory: 'all',
      selectedSubCategory: undefined,
      selectedPrice: 'all',
      selectedLevel: 'all',
      selectedLanguage: 'all',
      selectedRating: 'all',
    },
    ['UI', 'Motion'],
  ],
])('%s', (_name, events, holds, offered) => {
  // The reducer returns new records and leaves its input alone, so one row's events cannot leak
  // into the next through the shared initial form.
  const form = events.reduce(filterFormReducer, initialFilterForm);

  it('holds the expected choices', () => {
    // Only the fields a row lists are compared; one listed as undefined must really be undefined,
    // which is how a cleared sub-category is checked.
    expect(form).toMatchObject(holds);
  });

  it('offers the expected sub-categories', () => {
    // The offer follows the index of the category tapped last, not `selectedCategory`. After a
    // reset the choice is "all" while the index is still 1, so "UI" and "Motion" remain on offer.
    expect(offeredSubCategories(form, categories).map((s) => s.title)).toEqual(offered);
  });
});
