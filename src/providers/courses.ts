import { AppException, errorText, FormatException } from '@/lib/errors';
import {
  buildUrl,
  Endpoints,
  parseJson,
  parseJsonList,
  parseJsonObject,
  request,
} from '@/api/request';
import { debugPrint } from '@/lib/debug_log';
import { decodeCartTools, type CartTools } from '@/models/cart_tools_model';
import { buildCourseList, type Course } from '@/models/course';
import {
  buildCourseDetailList,
  buildCourseDetailsList,
  type CourseDetail,
  type CourseDetails,
} from '@/models/course_detail';
import { isJsonObject } from '@/models/json_object';
import { buildLessons, type Lesson } from '@/models/lesson';
import { buildSections, type Section } from '@/models/section';
import { Notifier } from '@/providers/notifier';

const FLAG_TEXT = {
  isWishlisted: 'whether the course is wishlisted',
  isCart: 'whether the course is in the cart',
} as const;

/** How a free-course enrolment ended: accepted, or refused with the backend's explanation. */
export type EnrolOutcome = { kind: 'enrolled' } | { kind: 'refused'; message: string };

type PageFlag = 'isWishlisted' | 'isCart';

/**
 * The app-wide store of course lists shared by the catalogue, wishlist and cart screens. Records
 * are never changed once made: an operation puts new records in a new list, then notifies.
 */
/** What the backend did with a wishlist or cart toggle; undefined for any other answer. */
export type ToggleAnswer = 'added' | 'removed' | undefined;

function toggleAnswer(status: unknown): ToggleAnswer {
  return status === 'added' || status === 'removed' ? status : undefined;
}

export class Courses extends Notifier {
  /** The current course list: the last category, search, filter, wishlist or cart result. */
  items: readonly Course[];
  /** The top courses of the home screen. */
  topItems: readonly Course[];
  /** The course of the detail page; the wishlist and cart toggles replace it with flipped flags. */
  courseDetailItems: readonly CourseDetail[] = [];
  /** The full course records of the page's second form. */
  courseDetailsItems: readonly CourseDetails[] = [];
  /**
   * The course whose reply last replaced `courseDetailItems`. An empty reply keeps the previous
   * course, so a page shows `getCourseDetail` only when this is its own id.
   */
  courseDetailFor: number | undefined;
  /**
   * Whether `items` holds what the cart reply gave. The list is shared with the wishlist and the
   * course lists, whichever loaded last; the cart page shows it only when it is the cart's.
   */
  itemsAreCart = false;
  /**
   * For each page record a toggle made, the record its page load gave. A toggle's answer changes
   * the page only while it still shows that load, not a course loaded since.
   */
  private readonly pageLoads = new WeakMap<CourseDetail, CourseDetail>();

  constructor(items: readonly Course[] = [], topItems: readonly Course[] = []) {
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
    this.replaceItems(this.buildCourseList(parseJsonList(reply.body)));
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
      this.replaceItems(this.buildCourseList(data));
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
    this.replaceItems(this.buildCourseList(parseJsonList(reply.body)));
    this.notifyListeners();
  }

  /** The detail page's course; fails while none has been loaded. */
  get getCourseDetail(): CourseDetail {
    const [first] = this.courseDetailItems;
    if (!first) throw new AppException('no element');
    return first;
  }

  async fetchCourseDetailById(courseId: number): Promise<void> {
    const reply = await request(Endpoints.courseDetailsById, { query: { course_id: courseId } });
    const list = parseJsonList(reply.body);
    if (list.length === 0) return;
    this.courseDetailItems = buildCourseDetailList(list);
    this.courseDetailFor = courseId;
    this.notifyListeners();
  }

  /** Loads the full course records; without an id the backend is asked for "null". */
  async fetchCourseDetails(courseId?: number): Promise<void> {
    let decoded: readonly CourseDetails[];
    try {
      const query = { course_id: courseId ?? 'null' };
      debugPrint(buildUrl(Endpoints.courseDetailsById, undefined, query));
      const reply = await request(Endpoints.courseDetailsById, { query });
      if (reply.status !== 200) throw new AppException('Failed to load course details');
      decoded = buildCourseDetailsList(parseJsonList(reply.body));
    } catch (error) {
      // The second form of the page leaves its loading state on this notification.
      this.notifyListeners();
      throw error;
    }
    this.courseDetailsItems = decoded;
    this.notifyListeners();
  }

  /**
   * Adds the course to the wishlist or takes it out. From the detail page the heart flips at once
   * and then follows the backend's answer; from the wishlist screen a "removed" answer takes the
   * course out of `items`.
   */
  /** Flips the course in the wishlist; resolves to what the backend says it did. */
  async toggleWishlist(courseId: number, fromWishlist: boolean): Promise<ToggleAnswer> {
    const load = fromWishlist ? undefined : this.flipPageFlag('isWishlisted');
    const reply = await request(Endpoints.toggleWishlistItems, { query: { course_id: courseId } });
    const status = parseJsonObject(reply.body).status;
    if (status === 'removed') {
      if (load) this.setPageFlag(load, 'isWishlisted', false);
      else this.removeFromItems(courseId);
      this.notifyListeners();
    } else if (status === 'added' && load) {
      this.setPageFlag(load, 'isWishlisted', true);
      this.notifyListeners();
    }
    return toggleAnswer(status);
  }

  async fetchMyWishlist(): Promise<void> {
    const reply = await request(Endpoints.myWishlist, {});
    this.replaceItems(this.buildCourseList(parseJsonList(reply.body)));
    this.notifyListeners();
  }

  /**
   * Puts the course into the cart or takes it out. From the detail page `isCart` flips before
   * anything is sent (synchronously, so a caller sees it at once) and then follows the backend's
   * answer; from the cart screen a "removed" answer takes the course out of `items`.
   */
  /** Flips the course in the cart; resolves to what the backend says it did. */
  async toggleCart(courseId: number, fromCartList: boolean): Promise<ToggleAnswer> {
    const load = fromCartList ? undefined : this.flipPageFlag('isCart');
    const reply = await request(Endpoints.toggleCartItems, { query: { course_id: courseId } });
    const status = parseJsonObject(reply.body).status;
    if (status === 'removed') {
      if (load) {
        this.setPageFlag(load, 'isCart', false);
      } else {
        this.removeFromItems(courseId);
        this.notifyListeners();
      }
    } else if (status === 'added' && load) {
      this.setPageFlag(load, 'isCart', true);
    }
    this.notifyListeners();
    return toggleAnswer(status);
  }

  /** Loads the cart into `items`: a list of courses, or an object holding them under "courses". */
  async fetchCartlist(): Promise<void> {
    const reply = await request(Endpoints.cartList, {});
    const data = parseJson(reply.body);
    // The student's cart is theirs: only the reply's size is logged.
    debugPrint(`Cart list reply: status ${reply.status}, ${reply.body.length} characters`);
    if (data === null) return;
    if (Array.isArray(data)) {
      this.replaceItems(this.buildCourseList(data), true);
    } else if (isJsonObject(data) && 'courses' in data) {
      if (!Array.isArray(data.courses)) {
        throw new FormatException('The cart\'s "courses" is not a list');
      }
      this.replaceItems(this.buildCourseList(data.courses), true);
    }
    this.notifyListeners();
  }

  /** The cart settings; undefined when the backend sent none or refused, so callers keep theirs. */
  async fetchCartTools(): Promise<CartTools | undefined> {
    const reply = await request(Endpoints.cartTools, {});
    if (reply.status !== 200) {
      debugPrint(`Failed to load cart tools. Status code: ${reply.status}`);
      return undefined;
    }
    const data = parseJson(reply.body);
    return data === null ? undefined : decodeCartTools(data);
  }

  /** Enrols the signed-in student in a free course; a refusal carries the backend's "message". */
  async getEnroll(courseId: string): Promise<EnrolOutcome> {
    const reply = await request(Endpoints.freeCourseEnroll, { path: { id: courseId } });
    const data = parseJson(reply.body);
    if (reply.status === 200) return { kind: 'enrolled' };
    const message = isJsonObject(data) ? data.message : undefined;
    if (typeof message !== 'string') {
      throw new FormatException('The enrolment reply carries no "message" text');
    }
    return { kind: 'refused', message };
  }

  /**
   * Flips one flag of the detail page's course and notifies, before anything is sent; gives the
   * page load it flipped. Fails when no course is loaded or the backend did not say the flag,
   * rather than toggling an unknown state.
   */
  private flipPageFlag(flag: PageFlag): CourseDetail {
    const [detail] = this.courseDetailItems;
    if (!detail) throw new AppException('No course is loaded on the course page');
    const value = detail[flag];
    if (value === undefined)
      throw new AppException(`The course page does not know ${FLAG_TEXT[flag]}`);
    const load = this.pageLoadOf(detail);
    this.setPageFlag(load, flag, !value);
    this.notifyListeners();
    return load;
  }

  private pageLoadOf(record: CourseDetail): CourseDetail {
    return this.pageLoads.get(record) ?? record;
  }

  /**
   * Replaces the page's record with one whose `flag` is `value`, while the page shows the load
   * `load`; a record that already says `value` stays as it is.
   */
  private setPageFlag(load: CourseDetail, flag: PageFlag, value: boolean): void {
    const [shown, ...others] = this.courseDetailItems;
    if (!shown || this.pageLoadOf(shown) !== load || shown[flag] === value) return;
    const changed: CourseDetail = { ...shown, [flag]: value };
    this.pageLoads.set(changed, load);
    this.courseDetailItems = [changed, ...others];
  }

  private replaceItems(list: readonly Course[], fromCart = false): void {
    this.items = list;
    this.itemsAreCart = fromCart;
  }

  /** The cart's own courses: `items` when the cart reply gave them, else none. */
  get cartItems(): readonly Course[] {
    return this.itemsAreCart ? this.items : [];
  }

  /** Takes the first course with this id out of `items`, if there is one. */
  private removeFromItems(courseId: number): void {
    const index = this.items.findIndex((course) => course.id === courseId);
    if (index >= 0) this.items = this.items.filter((_, i) => i !== index);
  }

  buildCourseList(list: readonly unknown[]): readonly Course[] {
    return buildCourseList(list);
  }

  buildCourseSections(sections: readonly unknown[]): readonly Section[] {
    return buildSections(sections);
  }

  buildCourseLessons(lessons: readonly unknown[]): readonly Lesson[] {
    return buildLessons(lessons);
  }
}
