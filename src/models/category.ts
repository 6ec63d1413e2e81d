import * as v from 'valibot';

import { decodeList, optInt, optString } from '@/models/json';

/** A top-level category of the catalogue. */
export const CategorySchema = v.pipe(
  v.object({
    id: optInt,
    title: optString,
    thumbnail: optString,
    number_of_sub_categories: optInt,
    // Checked for its type and then dropped.
    number_of_courses: optInt,
  }),
  v.transform((json) => ({
    id: json.id,
    title: json.title,
    thumbnail: json.thumbnail,
    numberOfSubCategories: json.number_of_sub_categories,
  })),
);

export type Category = v.InferOutput<typeof CategorySchema>;

/** Builds one `Category` per element of a decoded JSON list, in order. */
export function buildCategoryList(list: readonly unknown[]): Category[] {
  return decodeList(CategorySchema, list);
}
