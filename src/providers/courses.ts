import { AppException, errorText } from '@/api/errors';
import { Endpoints, parseJson, parseJsonList, request } from '@/api/request';
import { debugPrint } from '@/debug_log';
import { buildCourseList, type Course } from '@/models/course';
import { buildLessons, type Lesson } from '@/models/lesson';
import { buildSections, type Section } from '@/models/section';
import { Notifier } from '@/providers/notifier';

/** The app-wide store of course lists shared by the catalogue, wishlist and cart screens. */
export class Courses extends Notifier {
  /** The current course list: the last category, search, filter, wishlist or cart result. */
  items: Course[];
  /** The top courses of the home screen. */
  topItems: Course[];
  /** Course-detail lists; they start empty in every new instance. */
  courseDetailItems: unknown[] = [];
  courseDetailsItems: unknown[] = [];

  constructor(items: Course[] = [], topItems: Course[] = []) {
    super();
    this.items = items;
    this.topItems = topItems;
  }

  async fetchTopCourses(): Promise<void> {
    const reply = await request(Endpoints.topCourses, {});
    this.topItems = this.buildCourseList(parseJsonList(reply.body));
    this.notifyListeners();
  }

  async fetchCoursesByCategory(categoryId: number): Promise<void> {
    const reply = await request(Endpoints.categoryWiseCourse, {
      query: { category_id: categoryId },
    });
    this.items = this.buildCourseList(parseJsonList(reply.body));
    this.notifyListeners();
  }

  async fetchCoursesBySearchQuery(query: string): Promise<void> {
    if (query.length === 0) throw new AppException('Search query cannot be empty');
    try {
      const reply = await request(Endpoints.coursesBySearchString, {
        query: { search_string: query },
      });
      if (reply.status !== 200) {
        throw new AppException(`Failed to load courses: ${reply.status}`);
      }
      if (reply.body.length === 0) throw new AppException('Response body is empty');
      const data = parseJson(reply.body);
      if (!Array.isArray(data)) throw new AppException('Invalid data format received from server');
      this.items = this.buildCourseList(data);
      this.notifyListeners();
    } catch (error) {
      debugPrint(`Error: ${errorText(error)}`);
      throw error;
    }
  }

  /** Five filter values, each "all" for no restriction; the search text is always sent empty. */
  async filterCourses(
    category: string,
    price: string,
    level: string,
    language: string,
    rating: string,
  ): Promise<void> {
    const reply = await request(Endpoints.filterCourse, {
      query: {
        selected_category: category,
        selected_price: price,
        selected_level: level,
        selected_language: language,
        selected_rating: rating,
        selected_search_string: '',
      },
    });
    this.items = this.buildCourseList(parseJsonList(reply.body));
    this.notifyListeners();
  }

  buildCourseList(list: readonly unknown[]): Course[] {
    return buildCourseList(list);
  }

  buildCourseSections(sections: readonly unknown[]): Section[] {
    return buildSections(sections);
  }

  buildCourseLessons(lessons: readonly unknown[]): Lesson[] {
    return buildLessons(lessons);
  }
}
