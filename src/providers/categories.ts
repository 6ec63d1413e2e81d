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
import { Notifier } from '@/providers/notifier';

/** The catalogue's category tree: top-level categories, sub-categories and category details. */
export class Categories extends Notifier {
  categories: readonly Category[] = [];
  subCategories: readonly SubCategory[] = [];
  allCategories: readonly AllCategory[] = [];
  categoryDetails: CategoryDetail[] = [];
  /**
   * The category whose reply filled `categoryDetails`. An empty reply keeps the previous
   * category's details, so screens compare this id with their own before showing them.
   */
  categoryDetailsFor?: number;

  async fetchCategories(): Promise<void> {
    const reply = await request(Endpoints.categories, {});
    this.categories = buildCategoryList(parseJsonList(reply.body));
    this.notifyListeners();
  }

  async fetchSubCategories(categoryId: number): Promise<void> {
    const reply = await request(Endpoints.subCategories, { path: { id: categoryId } });
    this.subCategories = this.buildSubCategoryList(parseJsonList(reply.body));
    this.notifyListeners();
  }

  async fetchCategoryDetails(categoryId: number): Promise<void> {
    const reply = await request(Endpoints.categoryDetails, { query: { category_id: categoryId } });
    const list = parseJsonList(reply.body);
    if (list.length === 0) return;
    this.categoryDetails = list.map((element) => {
      const raw = readCategoryDetail(element);
      return {
        subCategories: this.buildSubCategoryList(raw.subCategories),
        courses: this.buildCourseList(raw.courses),
      };
    });
    this.categoryDetailsFor = categoryId;
    this.notifyListeners();
  }

  async fetchAllCategory(): Promise<void> {
    try {
      const reply = await request(Endpoints.allCategories, {});
      // Status and size only: a reply body can carry whatever the backend puts in it.
      debugPrint(`Category tree reply: status ${reply.status}, ${reply.body.length} characters`);
      if (reply.status !== 200) throw new AppException('Failed to load categories');
      if (reply.body.length === 0) throw new AppException('Response body is null or empty');
      const data = parseJson(reply.body);
      if (data === null) throw new AppException('Extracted data is null');
      if (!Array.isArray(data)) throw new AppException('Extracted data is not a List');
      this.allCategories = buildAllCategoryList(data);
      this.notifyListeners();
    } catch (error) {
      debugPrint(`Error: ${errorText(error)}`);
      throw error;
    }
  }

  /** The first category detail; undefined while none has been received. */
  get getCategoryDetail(): CategoryDetail | undefined {
    return this.categoryDetails[0];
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
export class Languages extends Notifier {
  languages: readonly Language[] = [];

  async fetchLanguages(): Promise<void> {
    const reply = await request(Endpoints.languages, {});
    this.languages = buildLanguageList(parseJsonList(reply.body));
    this.notifyListeners();
  }
}
