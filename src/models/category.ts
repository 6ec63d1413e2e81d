import type * as v from '@/lib/schema';

import { decodeList, dropped, from, jsonRecord, optInt, optString } from '@/models/json';

/** A top-level category of the catalogue. */
export const CategorySchema = jsonRecord({
  id: optInt,
  title: optString,
  thumbnail: optString,
  numberOfSubCategories: from('number_of_sub_categories', optInt),
  // Checked for its type and then dropped.
  number_of_courses: dropped(optInt),
});

export type Category = v.InferOutput<typeof CategorySchema>;

/** Builds one `Category` per element of a decoded JSON list, in order. */
export function buildCategoryList(list: readonly unknown[]): readonly Category[] {
  return decodeList(CategorySchema, list);
}
