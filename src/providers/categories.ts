import { AppException, errorText } from '@/lib/errors';
import { Endpoints, parseJson, parseJsonList, request } from '@/api/request';
import { debugPrint } from '@/lib/debug_log';
import {
  buildAllCategoryList,
  buildSubCategory,
  type AllCategory,
  type AllSubCategory,
} from '@/models/all_category';
import { buildCategoryList, type Category } from '@/models/category';
import { readCategoryDetail, type CategoryDetail } from '@/models/category_detail';
import { buildCourseList, type Course } from '@/models/course';
import { buildLanguageList, type Language } from '@/models/language';
import { buildSubCategoryList, type SubCategory } from '@/models/sub_category';
import type { QueryClient } from '@tanstack/query-core';

import { QueryKeys } from '@/providers/query_keys';

/** The catalogue's category tree: top-level categories, sub-categories and category details. */
export class Categories {
  constructor(private readonly client: QueryClient) {}

  async fetchCategories(): Promise<readonly Category[]> {
    const reply = await request(Endpoints.categories, {});
    return buildCategoryList(parseJsonList(reply.body));
  }

  async fetchSubCategories(categoryId: number): Promise<readonly SubCategory[]> {
    const reply = await request(Endpoints.subCategories, { path: { id: categoryId } });
    return this.buildSubCategoryList(parseJsonList(reply.body));
  }

  /** The first details element of the reply for this category; null when the reply holds none. */
  async fetchCategoryDetails(categoryId: number): Promise<CategoryDetail | null> {
    const reply = await request(Endpoints.categoryDetails, { query: { category_id: categoryId } });
    const details = parseJsonList(reply.body).map((element) => {
      const raw = readCategoryDetail(element);
      return {
        subCategories: this.buildSubCategoryList(raw.subCategories),
        courses: this.buildCourseList(raw.courses),
      };
    });
    return details[0] ?? null;
  }

  async fetchAllCategory(): Promise<readonly AllCategory[]> {
    try {
      const reply = await request(Endpoints.allCategories, {});
      // Status and size only: a reply body can carry whatever the backend puts in it.
      debugPrint(`Category tree reply: status ${reply.status}, ${reply.body.length} characters`);
      if (reply.status !== 200) throw new AppException('Failed to load categories');
      if (reply.body.length === 0) throw new AppException('Response body is null or empty');
      const data = parseJson(reply.body);
      if (data === null) throw new AppException('Extracted data is null');
      if (!Array.isArray(data)) throw new AppException('Extracted data is not a List');
      return buildAllCategoryList(data);
    } catch (error) {
      debugPrint(`Error: ${errorText(error)}`);
      throw error;
    }
  }

  /** The details of this category as last received; undefined while none have been. */
  getCategoryDetail(categoryId: number): CategoryDetail | undefined {
    return (
      this.client.getQueryData<CategoryDetail | null>(QueryKeys.categoryDetails(categoryId)) ??
      undefined
    );
  }

  /** Courses of category details never carry a cart price. */
  buildCourseList(list: readonly unknown[]): readonly Course[] {
    return buildCourseList(list, { readPriceCart: false });
  }

  buildSubCategoryList(list: readonly unknown[]): readonly SubCategory[] {
    return buildSubCategoryList(list);
  }

  buildSubCategory(list: readonly unknown[]): AllSubCategory[] {
    return buildSubCategory(list);
  }
}

/** The course languages offered by the filter. */
export class Languages {
  async fetchLanguages(): Promise<readonly Language[]> {
    const reply = await request(Endpoints.languages, {});
    return buildLanguageList(parseJsonList(reply.body));
  }
}
