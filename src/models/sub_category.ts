import type * as v from '@/lib/schema';

import { decodeList, from, jsonRecord, optInt, optString } from '@/models/json';

/** A sub-category of one top-level category. */
export const SubCategorySchema = jsonRecord({
  id: optInt,
  title: optString,
  parentId: from('parent_id', optInt),
  thumbnail: optString,
  numberOfCourses: from('number_of_courses', optInt),
});

export type SubCategory = v.InferOutput<typeof SubCategorySchema>;

/** Builds one `SubCategory` per element of a decoded JSON list, in order. */
export function buildSubCategoryList(list: readonly unknown[]): readonly SubCategory[] {
  return decodeList(SubCategorySchema, list);
}
