import type { AllCategory, AllSubCategory } from '@/models/all_category';

/**
 * The filter screen's form of six choices as a reducer: every tap is an event, every state a
 * plain record, so the rules of the form read (and are tested) without a screen.
 */

/** The value of a choice that does not restrict the list. */
export const ALL = 'all';

export interface FilterForm {
  /** Position, in the category options ("All Category" first), of the category tapped last. */
  readonly selectedCategoryIndex: number;
  /** The sub-categories of the category chosen last (see `keepsPreviousSubCategories`). */
  readonly subCategoryList: readonly AllSubCategory[];
  readonly selectedCategory: string;
  readonly selectedSubCategory: string | undefined;
  readonly selectedPrice: string;
  readonly selectedLevel: string;
  readonly selectedLanguage: string;
  readonly selectedRating: string;
}

/** The choices that hold one value each, chosen by their own drop-down. */
export type PlainChoice =
  'selectedSubCategory' | 'selectedPrice' | 'selectedLevel' | 'selectedLanguage' | 'selectedRating';

export type FilterFormEvent =
  | {
      readonly type: 'categoryChosen';
      readonly index: number;
      readonly value: string;
      /** The sub-categories of the option at `index`; ignored for "All Category" (index 0). */
      readonly subCategories: readonly AllSubCategory[];
    }
  | { readonly type: 'chosen'; readonly field: PlainChoice; readonly value: string }
  | { readonly type: 'reset' };

export const initialFilterForm: FilterForm = {
  selectedCategoryIndex: 0,
  subCategoryList: [],
  selectedCategory: ALL,
  selectedSubCategory: undefined,
  selectedPrice: ALL,
  selectedLevel: ALL,
  selectedLanguage: ALL,
  selectedRating: ALL,
};

/**
 * "All Category" keeps the previous sub-category list: choosing it after another category
 * clears the sub-category choice but keeps offering that category's sub-categories.
 */
export const keepsPreviousSubCategories = (categoryIndex: number): boolean => categoryIndex === 0;

export function filterFormReducer(form: FilterForm, event: FilterFormEvent): FilterForm {
  switch (event.type) {
    case 'categoryChosen':
      return {
        ...form,
        selectedCategoryIndex: event.index,
        selectedCategory: event.value,
        selectedSubCategory: undefined,
        subCategoryList: keepsPreviousSubCategories(event.index)
          ? form.subCategoryList
          : event.subCategories,
      };
    case 'chosen':
      return { ...form, [event.field]: event.value };
    case 'reset':
      // `_resetForm`: the keyword, the category tapped last and its sub-categories stay.
      return {
        ...form,
        selectedCategory: ALL,
        selectedSubCategory: undefined,
        selectedPrice: ALL,
        selectedLevel: ALL,
        selectedLanguage: ALL,
        selectedRating: ALL,
      };
  }
}

/** The sub-categories on offer: those of the category at `selectedCategoryIndex`. */
export const offeredSubCategories = (
  form: FilterForm,
  categories: readonly AllCategory[],
): readonly AllSubCategory[] =>
  keepsPreviousSubCategories(form.selectedCategoryIndex)
    ? form.subCategoryList
    : (categories[form.selectedCategoryIndex - 1]?.subCategories ?? []);
