import * as v from 'valibot';

import type { Course } from '@/models/course';
import { decode, jsonRecord } from '@/models/json';
import type { SubCategory } from '@/models/sub_category';

/** One category's sub-categories and courses. */
export interface CategoryDetail {
  subCategories: SubCategory[];
  courses: Course[];
}

const CategoryDetailSchema = jsonRecord(
  { sub_categories: v.array(v.unknown()), courses: v.array(v.unknown()) },
  (json) => ({ subCategories: json.sub_categories, courses: json.courses }),
);

/** The two raw lists of one category details element; both keys must hold lists. */
export function readCategoryDetail(element: unknown): {
  subCategories: unknown[];
  courses: unknown[];
} {
  return decode(CategoryDetailSchema, element);
}
