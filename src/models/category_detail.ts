import * as v from '@/lib/schema';

import type { Course } from '@/models/course';
import { decode, from, jsonRecord, listOf } from '@/models/json';
import type { SubCategory } from '@/models/sub_category';

/** One category's sub-categories and courses. */
export interface CategoryDetail {
  readonly subCategories: readonly SubCategory[];
  readonly courses: readonly Course[];
}

const CategoryDetailSchema = jsonRecord({
  subCategories: from('sub_categories', listOf(v.unknown())),
  courses: listOf(v.unknown()),
});

/** The two raw lists of one category details element; both keys must hold lists. */
export function readCategoryDetail(element: unknown): v.InferOutput<typeof CategoryDetailSchema> {
  return decode(CategoryDetailSchema, element);
}
