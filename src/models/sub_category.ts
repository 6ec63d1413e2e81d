import { decodeList, jsonRecord, optInt, optString } from '@/models/json';

/** A sub-category of one top-level category. */
export interface SubCategory {
  id?: number;
  title?: string;
  parentId?: number;
  thumbnail?: string;
  numberOfCourses?: number;
}

export const SubCategorySchema = jsonRecord(
  {
    id: optInt,
    title: optString,
    parent_id: optInt,
    thumbnail: optString,
    number_of_courses: optInt,
  },
  (json): SubCategory => ({
    id: json.id ?? undefined,
    title: json.title ?? undefined,
    parentId: json.parent_id ?? undefined,
    thumbnail: json.thumbnail ?? undefined,
    numberOfCourses: json.number_of_courses ?? undefined,
  }),
);

/** Builds one `SubCategory` per element of a decoded JSON list, in order. */
export function buildSubCategoryList(list: readonly unknown[]): SubCategory[] {
  return decodeList(SubCategorySchema, list);
}
