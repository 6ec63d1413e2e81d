import * as v from '@/lib/schema';

import { decode, from, jsonRecord, listOf, optInt, optString } from '@/models/json';

/** A sub-category as the category tree gives it: only its id and title. */
export const AllSubCategorySchema = jsonRecord({ id: optInt, title: optString });

export type AllSubCategory = v.InferOutput<typeof AllSubCategorySchema>;

/** One top-level node of the category tree with its children. */
const AllCategorySchema = jsonRecord({
  id: optInt,
  title: optString,
  // A node without children may send no "childs" at all, or null. Each child is decoded on its
  // own once the node is checked, so a wrong child's failure names the child's key alone.
  subCategories: from('childs', v.nullish(listOf(v.unknown())), (childs) =>
    buildSubCategory(childs ?? []),
  ),
});

export type AllCategory = v.InferOutput<typeof AllCategorySchema>;

/** Builds the children of a node, skipping null entries. */
export function buildSubCategory(list: readonly unknown[]): AllSubCategory[] {
  return list.filter((child) => child !== null).map((child) => decode(AllSubCategorySchema, child));
}

/** Builds the category tree from a decoded JSON list, skipping null nodes. */
export function buildAllCategoryList(list: readonly unknown[]): AllCategory[] {
  return list.filter((node) => node !== null).map((node) => decode(AllCategorySchema, node));
}
