import * as v from 'valibot';

import { decode, jsonRecord, optInt, optString } from '@/models/json';

/** A sub-category as the category tree gives it: only its id and title. */
export interface AllSubCategory {
  id?: number;
  title?: string;
}

export const AllSubCategorySchema = jsonRecord(
  { id: optInt, title: optString },
  (json): AllSubCategory => ({ id: json.id ?? undefined, title: json.title ?? undefined }),
);

/** One top-level node of the category tree with its children. */
export interface AllCategory {
  id?: number;
  title?: string;
  subCategories: AllSubCategory[];
}

const AllCategoryNodeSchema = jsonRecord(
  {
    id: optInt,
    title: optString,
    // A node without children may send no "childs" at all, or null.
    childs: v.nullish(v.array(v.unknown())),
  },
  (json) => ({
    id: json.id ?? undefined,
    title: json.title ?? undefined,
    childs: json.childs ?? [],
  }),
);

/** Builds the children of a node, skipping null entries. */
export function buildSubCategory(list: readonly unknown[]): AllSubCategory[] {
  return list.filter((child) => child !== null).map((child) => decode(AllSubCategorySchema, child));
}

/** Builds the category tree from a decoded JSON list, skipping null nodes. */
export function buildAllCategoryList(list: readonly unknown[]): AllCategory[] {
  return list
    .filter((node) => node !== null)
    .map((node) => {
      const json = decode(AllCategoryNodeSchema, node);
      return { id: json.id, title: json.title, subCategories: buildSubCategory(json.childs) };
    });
}
