import { textForm } from '@/lib/text_form';
import { useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import type { AllCategory, AllSubCategory } from '@/models/all_category';
import {
  ALL,
  filterFormReducer,
  initialFilterForm,
  offeredSubCategories,
  type PlainChoice,
} from '@/lib/filter_form';
import type { CoursesRouteArgs } from '@/navigation/routes';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { useStores } from '@/hooks/stores_context';
import { AppBarOne } from '@/widgets/appbar_one';
import { ChoiceField, type ChoiceOption } from '@/widgets/choice_field';
import { CommonFunctions } from '@/widgets/common_functions';
import { decodedText } from '@/platform/decoded_text';
import { PrimaryButton } from '@/widgets/primary_button';
import { RequestView } from '@/widgets/request_view';
import { Screen } from '@/widgets/screen';
import { StarDisplayWidget } from '@/widgets/star_display_widget';
import { useTextSelectionColours } from '@/widgets/text_field';
import type { RequestState } from '@/hooks/request_state';
import { useAction } from '@/hooks/use_action';
import { criteriaOf, useAllCategories, useLanguages } from '@/hooks/queries/catalogue';
import { QueryKeys } from '@/providers/query_keys';
import SearchIcon from '../../assets/icons/search.svg';

interface FixedOption {
  value: string;
  displayText: string;
}

/** The price choices of the filter form. */
export class PriceFilter {
  static getPriceFilter(): FixedOption[] {
    return [
      { value: 'all', displayText: 'All Price' },
      { value: 'free', displayText: 'Free' },
      { value: 'paid', displayText: 'Paid' },
    ];
  }
}

/** The level choices of the filter form. */
export class DifficultyLevel {
  static getDifficultyLevel(): FixedOption[] {
    return [
      { value: 'all', displayText: 'All Level' },
      { value: 'beginner', displayText: 'Beginner' },
      { value: 'intermediate', displayText: 'Intermediate' },
      { value: 'advanced', displayText: 'Advanced' },
    ];
  }
}

/** An id as the filter sends it: decimal, with 0 meaning no restriction. */
const idValue = (id: number | undefined) => (id === 0 ? ALL : textForm(id));

const subCategoryOptions = (list: readonly AllSubCategory[]): ChoiceOption[] =>
  list.map((sub) => ({ label: decodedText(sub.title), value: idValue(sub.id) }));

const fixedOptions = (list: FixedOption[]): ChoiceOption[] =>
  list.map((o) => ({ label: o.displayText, value: o.value }));

const RATING_OPTIONS: ChoiceOption[] = [
  { label: 'All Rating', value: ALL },
  ...[1, 2, 3, 4, 5].map((n) => ({
    label: `${n} ${n === 1 ? 'star' : 'stars'}`,
    value: String(n),
    content: <StarDisplayWidget value={n} />,
  })),
];

const SUBMITTING: RequestState<never> = { kind: 'loading' };

const NONE: readonly AllCategory[] = [];

/** The filter's choices in the address of its results. */
type FilterAddress = Extract<CoursesRouteArgs, { type: 'filter' }>;

/** The form appears with the first list that arrives; only when both fail is there nothing to show. */
function firstOf(a: RequestState<unknown>, b: RequestState<unknown>): RequestState<undefined> {
  if (a.kind === 'loaded' || b.kind === 'loaded') return { kind: 'loaded', data: undefined };
  if (a.kind === 'failed' && b.kind === 'failed') return b;
  return { kind: 'loading' };
}

/** The keyword search and the filter form of six choices. */
export function FilterScreen() {
  const navigation = useStackNavigation();
  const { courses, queryClient } = useStores();
  const [searchText, setSearchText] = useState('');
  const [form, dispatch] = useReducer(filterFormReducer, initialFilterForm);
  const { selectedCategory, selectedSubCategory, selectedPrice, selectedLevel } = form;
  const { selectedLanguage, selectedRating } = form;
  const selectionColours = useTextSelectionColours();

  const categoryLists = useAllCategories();
  const languageList = useLanguages();
  const allCategories = categoryLists.data ?? NONE;
  const state = firstOf(categoryLists.state, languageList.state);
  const loadLists = () => {
    categoryLists.run();
    languageList.run();
  };

  const categoryOptions: ChoiceOption[] = [
    { label: 'All Category', value: ALL },
    ...allCategories.map((c) => ({ label: decodedText(c.title), value: idValue(c.id) })),
  ];
  const languageOptions: ChoiceOption[] = [
    { label: 'All Language', value: ALL },
    ...(languageList.data ?? []).map((l) => ({
      label: textForm(l.displayedValue),
      value: textForm(l.value),
    })),
  ];

  const chooseCategory = (value: string, index: number) =>
    dispatch({
      type: 'categoryChosen',
      index,
      value,
      subCategories: allCategories[index - 1]?.subCategories ?? [],
    });
  const choose = (field: PlainChoice) => (value: string) =>
    dispatch({ type: 'chosen', field, value });

  const _handleSubmitted = (text: string) => {
    const query = text.trim();
    if (query.length === 0) {
      CommonFunctions.showErrorDialog('Search query cannot be empty');
      return;
    }
    navigation.push('/courses', { category_id: null, search_query: query, type: 'search' });
    setSearchText('');
  };

  const submit = useAction(
    async () => {
      const address = {
        category: selectedCategory,
        sub_category: selectedSubCategory ?? null,
        price: selectedPrice as FilterAddress['price'],
        level: selectedLevel as FilterAddress['level'],
        language: selectedLanguage,
        rating: selectedRating as FilterAddress['rating'],
      };
      const { category, price, level, language, rating } = criteriaOf(address);
      // The results are kept under their criteria, where the list opened next finds them.
      await queryClient.fetchQuery({
        queryKey: QueryKeys.filterCourses(criteriaOf(address)),
        queryFn: () => courses.filterCourses(category, price, level, language, rating),
        staleTime: 0,
      });
      navigation.push('/courses', {
        category_id: null,
        search_query: null,
        type: 'filter',
        ...address,
      });
    },
    () => CommonFunctions.showErrorDialog('Could not process request!'),
  );
  const _submitForm = () => void submit.run();
  const _resetForm = () => dispatch({ type: 'reset' });

  const formView = () => (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.searchBox}>
        <TextInput
          value={searchText}
          onChangeText={setSearchText}
          onSubmitEditing={(e) => _handleSubmitted(e.nativeEvent.text)}
          placeholder="Search"
          placeholderTextColor={Palette.muted}
          returnKeyType="search"
          style={styles.searchInput}
          {...selectionColours}
          accessibilityLabel="Search courses"
          testID="search-field"
        />
        <Pressable
          onPress={() => _handleSubmitted(searchText)}
          accessibilityRole="button"
          accessibilityLabel="Search"
          style={styles.searchIcon}
        >
          <SearchIcon width={22} height={22} color={Palette.muted} />
        </Pressable>
      </View>

      <View style={styles.formHeader}>
        <Text style={[styles.label, styles.headerLabel]}>Category</Text>
        <Pressable
          onPress={_resetForm}
          accessibilityRole="button"
          accessibilityLabel="Reset"
          style={styles.reset}
        >
          <Text style={styles.resetText}>Reset</Text>
        </Pressable>
      </View>
      <ChoiceField
        name="Category"
        options={categoryOptions}
        value={selectedCategory}
        onChange={chooseCategory}
        testID="choice-category"
      />
      <Text style={styles.label}>Sub Category</Text>
      <ChoiceField
        name="Sub Category"
        options={subCategoryOptions(offeredSubCategories(form, allCategories))}
        value={selectedSubCategory}
        hint="All Sub-Category"
        onChange={choose('selectedSubCategory')}
        testID="choice-sub-category"
      />
      <Text style={styles.label}>Pricing</Text>
      <ChoiceField
        name="Pricing"
        options={fixedOptions(PriceFilter.getPriceFilter())}
        value={selectedPrice}
        onChange={choose('selectedPrice')}
        testID="choice-price"
      />
      <Text style={styles.label}>Level</Text>
      <ChoiceField
        name="Level"
        options={fixedOptions(DifficultyLevel.getDifficultyLevel())}
        value={selectedLevel}
        onChange={choose('selectedLevel')}
        testID="choice-level"
      />
      <Text style={styles.label}>Language</Text>
      <ChoiceField
        name="Language"
        options={languageOptions}
        value={selectedLanguage}
        onChange={choose('selectedLanguage')}
        testID="choice-language"
      />
      <Text style={styles.label}>Rating</Text>
      <ChoiceField
        name="Rating"
        options={RATING_OPTIONS}
        value={selectedRating}
        onChange={choose('selectedRating')}
        testID="choice-rating"
      />
      <View style={styles.filterButton}>
        <PrimaryButton
          label="Filter"
          onPress={_submitForm}
          variant="solid"
          width="fit"
          minWidth={140}
          minHeight={50}
        />
      </View>
    </ScrollView>
  );

  return (
    <Screen testID="filter-screen" appBar={<AppBarOne title="Filter Courses" />}>
      <RequestView
        state={submit.busy ? SUBMITTING : state}
        onRetry={loadLists}
        failedText="The filter choices could not be loaded."
      >
        {formView}
      </RequestView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.sm, paddingBottom: Spacing.xxxl },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.field,
    borderRadius: Spacing.lg,
    borderWidth: 1,
    borderColor: Palette.amberOutline,
    paddingLeft: Spacing.lg,
  },
  searchInput: {
    flex: 1,
    minHeight: 52,
    color: Palette.brightText,
    fontSize: TypeScale.callout,
  },
  searchIcon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  formHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 25,
    marginBottom: Spacing.xs,
  },
  label: {
    color: Palette.bodyText,
    fontSize: TypeScale.body,
    fontWeight: '600',
    marginTop: 14,
    marginBottom: Spacing.sm,
  },
  headerLabel: { marginTop: 0, marginBottom: 0 },
  reset: { minHeight: 48, minWidth: 48, alignItems: 'flex-end', justifyContent: 'center' },
  resetText: { color: Palette.amber, fontSize: TypeScale.body, fontWeight: '600' },
  filterButton: { marginTop: 28 },
});
