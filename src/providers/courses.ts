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
import type { QueryClient } from '@tanstack/query-core';

import { InOrder } from '@/lib/in_order';
import { sendAnew } from '@/providers/query_client';
import { QueryKeys } from '@/providers/query_keys';

/** How a free-course enrolment ended: accepted, or refused with the backend's explanation. */
export type EnrolOutcome = { kind: 'enrolled' } | { kind: 'refused'; message: string };

/** What the backend did with a wishlist or cart toggle; undefined for any other answer. */
export type ToggleAnswer = 'added' | 'removed' | undefined;

function toggleAnswer(status: unknown): ToggleAnswer {
  return status === 'added' || status === 'removed' ? status : undefined;
}

/** The two flags of a course page that a toggle flips. */
type PageFlag = 'isWishlisted' | 'isCart';

const FLAG_TEXT: Record<PageFlag, string> = {
  isWishlisted: 'whether the course is wishlisted',
  isCart: 'whether the course is in the cart',
};

/** The list that a flag's toggle changes. */
const LIST_OF: Record<PageFlag, () => readonly unknown[]> = {
  isWishlisted: QueryKeys.wishlist,
  isCart: QueryKeys.cart,
};

/**
 * The catalogue's course operations: each request builds its records and hands them back; the
 * screens keep them in the cache under their own keys, so no list is shared between screens.
 * Every change that the course lists or pages show (a load, a toggle) also asks the home
 * screen's categories again, which follow the course data.
 */
export class Courses {
  /** Toggles of one course and list run one after the other, so answers arrive in order. */
  private readonly toggles = new InOrder();

  constructor(private readonly client: QueryClient) {}

  async fetchTopCourses(): Promise<readonly Course[]> {
    const reply = await request(Endpoints.topCourses, {});
    return this.changed(this.buildCourseList(parseJsonList(reply.body)));
  }

  async fetchCoursesByCategory(categoryId: number): Promise<readonly Course[]> {
    const reply = await request(Endpoints.categoryWiseCourse, {
      query: { category_id: categoryId },
    });
    return this.changed(this.buildCourseList(parseJsonList(reply.body)));
  }

  async fetchCoursesBySearchQuery(query: string): Promise<readonly Course[]> {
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
      return this.changed(this.buildCourseList(data));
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
  ): Promise<readonly Course[]> {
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
    return this.changed(this.buildCourseList(parseJsonList(reply.body)));
  }

  /** The page's course as last loaded for this id; fails while none has been loaded. */
  getCourseDetail(courseId: number): CourseDetail {
    const detail = this.client.getQueryData<CourseDetail | null>(QueryKeys.course(courseId));
    if (!detail) throw new AppException('no element');
    return detail;
  }

  /** The first course of the reply for this id; null when the reply holds none. */
  async fetchCourseDetailById(courseId: number): Promise<CourseDetail | null> {
    const reply = await request(Endpoints.courseDetailsById, { query: { course_id: courseId } });
    const [first] = buildCourseDetailList(parseJsonList(reply.body));
    return this.changed(first ?? null);
  }

  /** Loads the full course records; without an id the backend is asked for "null". */
  async fetchCourseDetails(courseId?: number): Promise<readonly CourseDetails[]> {
    const query = { course_id: courseId ?? 'null' };
    debugPrint(buildUrl(Endpoints.courseDetailsById, undefined, query));
    const reply = await request(Endpoints.courseDetailsById, { query });
    if (reply.status !== 200) throw new AppException('Failed to load course details');
    return this.changed(buildCourseDetailsList(parseJsonList(reply.body)));
  }

  /**
   * Adds the course to the wishlist or takes it out; resolves to what the backend says it did.
   * From a course page the heart flips at once and then follows the answer (it goes back when
   * there is none); from the wishlist screen a "removed" answer takes the course off the list.
   */
  toggleWishlist(courseId: number, fromWishlist: boolean): Promise<ToggleAnswer> {
    return this.toggle('isWishlisted', courseId, !fromWishlist, () =>
      request(Endpoints.toggleWishlistItems, { query: { course_id: courseId } }),
    );
  }

  /** Whether a toggle of this course's wishlist or cart state is under way or waiting. */
  isToggling(flag: PageFlag, courseId: number): boolean {
    return this.toggles.isBusy(`${flag}:${courseId}`);
  }

  async fetchMyWishlist(): Promise<readonly Course[]> {
    const reply = await request(Endpoints.myWishlist, {});
    return this.changed(this.buildCourseList(parseJsonList(reply.body)));
  }

  /**
   * Puts the course into the cart or takes it out; resolves to what the backend says it did.
   * From a course page `isCart` flips at once and then follows the answer; from the cart screen
   * a "removed" answer takes the course off the cart's list.
   */
  toggleCart(courseId: number, fromCartList: boolean): Promise<ToggleAnswer> {
    return this.toggle('isCart', courseId, !fromCartList, () =>
      request(Endpoints.toggleCartItems, { query: { course_id: courseId } }),
    );
  }

  /**
   * The cart's courses: a list of courses, or an object holding them under "courses". A null
   * reply says nothing new: the cart as last loaded stays.
   */
  async fetchCartlist(): Promise<readonly Course[]> {
    const reply = await request(Endpoints.cartList, {});
    const data = parseJson(reply.body);
    // The student's cart is theirs: only the reply's size is logged.
    debugPrint(`Cart list reply: status ${reply.status}, ${reply.body.length} characters`);
    const kept = this.client.getQueryData<readonly Course[]>(QueryKeys.cart()) ?? [];
    if (data === null) return kept;
    if (Array.isArray(data)) return this.changed(this.buildCourseList(data));
    if (isJsonObject(data) && 'courses' in data) {
      if (!Array.isArray(data.courses)) {
        throw new FormatException('The cart\'s "courses" is not a list');
      }
      return this.changed(this.buildCourseList(data.courses));
    }
    return this.changed(kept);
  }

  /** The cart settings; null when the backend sent none or refused, so callers keep theirs. */
  async fetchCartTools(): Promise<CartTools | null> {
    const reply = await request(Endpoints.cartTools, {});
    if (reply.status !== 200) {
      debugPrint(`Failed to load cart tools. Status code: ${reply.status}`);
      return null;
    }
    const data = parseJson(reply.body);
    return data === null ? null : decodeCartTools(data);
  }

  /** Enrols the signed-in student in a free course; a refusal carries the backend's "message". */
  async getEnroll(courseId: string): Promise<EnrolOutcome> {
    const reply = await request(Endpoints.freeCourseEnroll, { path: { id: courseId } });
    const data = parseJson(reply.body);
    if (reply.status === 200) {
      // The course is the student's now: its page and their courses say so once read again.
      void this.client.invalidateQueries({ queryKey: QueryKeys.course(Number(courseId)) });
      void this.client.invalidateQueries({ queryKey: QueryKeys.myCourses() });
      return { kind: 'enrolled' };
    }
    const message = isJsonObject(data) ? data.message : undefined;
    if (typeof message !== 'string') {
      throw new FormatException('The enrolment reply carries no "message" text');
    }
    return { kind: 'refused', message };
  }

  /**
   * One toggle, after the toggles of the same course and flag before it. `onPage`: the course's
   * pages show the flag flipped at once, then what the backend answered; without an answer they
   * go back to what they showed. The list the flag belongs to follows the answer.
   */
  private toggle(
    flag: PageFlag,
    courseId: number,
    onPage: boolean,
    send: () => ReturnType<typeof request>,
  ): Promise<ToggleAnswer> {
    return this.toggles.run(`${flag}:${courseId}`, async () => {
      // Flipped before anything is sent, so the page shows the change at once.
      const before = onPage ? this.flipOnPages(flag, courseId) : undefined;
      let answer: ToggleAnswer;
      try {
        const reply = await send();
        answer = toggleAnswer(parseJsonObject(reply.body).status);
      } catch (error) {
        if (before !== undefined) this.setOnPages(flag, courseId, before);
        throw error;
      }
      if (answer === undefined) {
        if (before !== undefined) this.setOnPages(flag, courseId, before);
      } else {
        this.setOnPages(flag, courseId, answer === 'added');
      }
      this.followAnswer(flag, courseId, answer);
      this.changed(undefined);
      return answer;
    });
  }

  /**
   * Flips the flag on the course's pages before anything is sent; gives what they said before.
   * Fails when no page of the course is loaded or its pages do not say the flag, rather than
   * toggling an unknown state.
   */
  private flipOnPages(flag: PageFlag, courseId: number): boolean {
    // A reload under way would bring the state from before the toggle: it gives way.
    void this.client.cancelQueries({ queryKey: QueryKeys.course(courseId) });
    void this.client.cancelQueries({ queryKey: QueryKeys.courseDetails(courseId) });
    const value = this.flagOnPages(flag, courseId);
    if (value === undefined) {
      const loaded = this.client.getQueryData(QueryKeys.course(courseId));
      throw new AppException(
        loaded || this.fullRecordOf(courseId)
          ? `The course page does not know ${FLAG_TEXT[flag]}`
          : 'No course is loaded on the course page',
      );
    }
    this.setOnPages(flag, courseId, !value);
    return value;
  }

  private flagOnPages(flag: PageFlag, courseId: number): boolean | undefined {
    const page = this.client.getQueryData<CourseDetail | null>(QueryKeys.course(courseId));
    if (page && page[flag] !== undefined) return page[flag];
    const full = this.fullRecordOf(courseId);
    if (flag === 'isWishlisted' && full?.is_wishlisted !== undefined) return full.is_wishlisted;
    return undefined;
  }

  private fullRecordOf(courseId: number): CourseDetails | undefined {
    const list = this.client.getQueryData<readonly CourseDetails[]>(
      QueryKeys.courseDetails(courseId),
    );
    return list?.find((record) => record.id === courseId);
  }

  /** Puts new records with the flag set where the course's pages hold theirs. */
  private setOnPages(flag: PageFlag, courseId: number, value: boolean): void {
    this.client.setQueryData<CourseDetail | null>(QueryKeys.course(courseId), (page) =>
      page && page[flag] !== value ? { ...page, [flag]: value } : page,
    );
    if (flag !== 'isWishlisted') return;
    this.client.setQueryData<readonly CourseDetails[]>(QueryKeys.courseDetails(courseId), (list) =>
      list?.map((record) =>
        record.id === courseId && record.is_wishlisted !== value
          ? { ...record, is_wishlisted: value }
          : record,
      ),
    );
  }

  /** A removal takes the course off its list at once; anything else reads the list again. */
  private followAnswer(flag: PageFlag, courseId: number, answer: ToggleAnswer): void {
    const key = LIST_OF[flag]();
    if (answer === 'removed') {
      this.client.setQueryData<readonly Course[]>(key, (list) => {
        const index = list?.findIndex((course) => course.id === courseId) ?? -1;
        return index < 0 ? list : list?.filter((_, i) => i !== index);
      });
    } else {
      void this.client.invalidateQueries({ queryKey: key });
    }
  }

  /** The course data changed: the home screen's categories are asked again. */
  private changed<T>(value: T): T {
    const key = QueryKeys.categories();
    void sendAnew(this.client, key, () => this.client.invalidateQueries({ queryKey: key }));
    return value;
  }

  buildCourseList(list: readonly unknown[]): readonly Course[] {
    return buildCourseList(list);
  }
}
