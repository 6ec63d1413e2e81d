import { decodeList, jsonRecord, optInt, optString } from '@/models/json';

/** A top-level category of the catalogue. */
export interface Category {
  id?: number;
  title?: string;
  thumbnail?: string;
  numberOfSubCategories?: number;
}

export const CategorySchema = jsonRecord(
  {
    id: optInt,
    title: optString,
    thumbnail: optString,
    number_of_sub_categories: optInt,
    // Checked for its type and then dropped.
    number_of_courses: optInt,
  },
  (json): Category => ({
    id: json.id ?? undefined,
    title: json.title ?? undefined,
    thumbnail: json.thumbnail ?? undefined,
    numberOfSubCategories: json.number_of_sub_categories ?? undefined,
  }),
);

/** Builds one `Category` per element of a decoded JSON list, in order. */
export function buildCategoryList(list: readonly unknown[]): Category[] {
  return decodeList(CategorySchema, list);
}
