import * as v from '../lib/schema';

import type { Course } from '@/models/course';
import { decode, from, jsonRecord } from '@/models/json';
import type { SubCategory } from '@/models/sub_category';

/** One category's sub-categories and courses. */
export interface CategoryDetail {
  subCategories: SubCategory[];
  courses: Course[];
}

const CategoryDetailSchema = jsonRecord({
  subCategories: from('sub_categories', v.array(v.unknown())),
  courses: v.array(v.unknown()),
});

/** The two raw lists of one category details element; both keys must hold lists. */
export function readCategoryDetail(element: unknown): v.InferOutput<typeof CategoryDetailSchema> {
  return decode(CategoryDetailSchema, element);
}
