import * as v from 'valibot';

import { decodeList, optInt, optString } from '@/models/json';

/** A sub-category of one top-level category. */
export const SubCategorySchema = v.pipe(
  v.object({
    id: optInt,
    title: optString,
    parent_id: optInt,
    thumbnail: optString,
    number_of_courses: optInt,
  }),
  v.transform((json) => ({
    id: json.id,
    title: json.title,
    parentId: json.parent_id,
    thumbnail: json.thumbnail,
    numberOfCourses: json.number_of_courses,
  })),
);

export type SubCategory = v.InferOutput<typeof SubCategorySchema>;

/** Builds one `SubCategory` per element of a decoded JSON list, in order. */
export function buildSubCategoryList(list: readonly unknown[]): SubCategory[] {
  return decodeList(SubCategorySchema, list);
}
