import { AppException } from '@/lib/errors';
import { Endpoints, parseJsonList, parseJsonObject, request } from '@/api/request';
import { buildLessons, isLessonCompleted, type Lesson } from '@/models/lesson';
import {
  buildMyCourseList,
  completionPercent,
  decodeProgressReply,
  type MyCourse,
} from '@/models/my_course';
import { buildSections, type Section } from '@/models/section';
import { Notifier } from '@/providers/notifier';

/** How a student's tick ended: the backend holds what the student asked for, or it does not. */
export type TickOutcome = 'saved' | 'notSaved';

/** How ticking a watched lesson ended. */
export type WatchedOutcome = 'ticked' | 'alreadyCompleted' | 'notSaved' | 'unknown';

/**
 * The signed-in student's enrolled courses and the curriculum of the course open in the player.
 * Readers get copies of the two lists holding the store's records. A record is never changed
 * once made: an operation builds the records it changes and new lists around them, then
 * notifies, so a reader tells a changed record by its identity.
 */
export class MyCourses extends Notifier {
  private courseList: readonly MyCourse[];
  private sectionList: readonly Section[];
  /**
   * The course whose reply last replaced the sections. An empty reply keeps the previous course's
   * sections, so the player shows `sectionItems` only when this is its own course.
   */
  sectionsFor: number | undefined;

  constructor(
    items: readonly MyCourse[] = [],
    sectionItems: readonly Section[] = [],
    sectionsFor?: number,
  ) {
    super();
    this.courseList = items;
    this.sectionList = sectionItems;
    this.sectionsFor = sectionsFor;
  }

  get items(): readonly MyCourse[] {
    return [...this.courseList];
  }

  get sectionItems(): readonly Section[] {
    return [...this.sectionList];
  }

  /**
   * Loads the enrolled courses. An empty reply empties the list: keeping the old one would show
   * a student who is enrolled in nothing the courses of whoever used the device before.
   */
  async fetchMyCourses(): Promise<void> {
    const reply = await request(Endpoints.myCourses, {});
    this.courseList = this.buildMyCourseList(parseJsonList(reply.body));
    this.notifyListeners();
  }

  buildMyCourseList(list: readonly unknown[]): readonly MyCourse[] {
    return buildMyCourseList(list);
  }

  /** Loads one course's curriculum; an empty reply changes nothing. */
  async fetchCourseSections(courseId: number): Promise<void> {
    const reply = await request(Endpoints.sections, { query: { course_id: courseId } });
    const list = parseJsonList(reply.body);
    if (list.length === 0) return;
    this.sectionList = buildSections(list);
    this.sectionsFor = courseId;
    this.notifyListeners();
  }

  buildSectionLessons(list: readonly unknown[]): readonly Lesson[] {
    return buildLessons(list);
  }

  /** The enrolled course with this id; fails when there is none. */
  findById(courseId: number): MyCourse {
    const course = this.courseList.find((c) => c.id === courseId);
    if (!course) throw new AppException('no element');
    return course;
  }

  /**
   * Marks a lesson completed or not at once, before the backend is told: the lesson's text and
   * the course's figures change, the completion recomputed from the lesson counts.
   */
  setLessonCompleted(courseId: number, lesson: Lesson, completed: boolean): void {
    this.replaceLesson((l) => l === lesson, completed);
    this.countLesson(courseId, completed);
    this.notifyListeners();
  }

  /** Counts one lesson more or less as completed in a course's figures. */
  private countLesson(courseId: number, completed: boolean): void {
    const course = this.courseList.find((c) => c.id === courseId);
    if (!course) return;
    const count = (course.totalNumberOfCompletedLessons ?? 0) + (completed ? 1 : -1);
    this.replaceCourse(course, {
      totalNumberOfCompletedLessons: count,
      completion: completionPercent(count, course.totalNumberOfLessons),
    });
  }

  /** The lesson with this id among the sections of `courseId`, when they are the ones held. */
  lessonOf(courseId: number, lessonId: number): Lesson | undefined {
    if (this.sectionsFor !== courseId) return undefined;
    for (const section of this.sectionList) {
      const lesson = section.lessons.find((l) => l.id === lessonId);
      if (lesson) return lesson;
    }
    return undefined;
  }

  /**
   * The student's tick: shown at once, then sent. The request toggles and its answer may be lost
   * after the backend took it, so a failed one is followed by reading the course again, and the
   * backend's state is shown: `saved` is whether it is the state the student asked for.
   */
  async tickLesson(courseId: number, lesson: Lesson, completed: boolean): Promise<TickOutcome> {
    const lessonId = lesson.id;
    if (lessonId === undefined) return 'notSaved';
    this.setLessonCompleted(courseId, lesson, completed);
    try {
      if (await this.toggleLessonCompleted(lessonId)) return 'saved';
    } catch {
      // Told below by the backend's own state.
    }
    const state = await this.stateOnBackend(courseId, lessonId, completed);
    return state === completed ? 'saved' : 'notSaved';
  }

  /**
   * Ticks a lesson whose video was watched to its end. The request toggles, so the backend's
   * state is read first and nothing is sent for a lesson it already counts as completed.
   */
  async completeWatchedLesson(courseId: number, lessonId: number): Promise<WatchedOutcome> {
    await this.fetchCourseSections(courseId);
    const lesson = this.lessonOf(courseId, lessonId);
    if (!lesson) return 'unknown';
    if (isLessonCompleted(lesson)) return 'alreadyCompleted';
    return (await this.tickLesson(courseId, lesson, true)) === 'saved' ? 'ticked' : 'notSaved';
  }

  /**
   * Reads the lesson again after a failed tick and shows what the backend holds. When it cannot
   * be read the tick is taken back, since it most likely never arrived; undefined then.
   */
  private async stateOnBackend(
    courseId: number,
    lessonId: number,
    wanted: boolean,
  ): Promise<boolean | undefined> {
    try {
      await this.fetchCourseSections(courseId);
    } catch {
      const shown = this.lessonOf(courseId, lessonId);
      if (shown) this.setLessonCompleted(courseId, shown, !wanted);
      return undefined;
    }
    const lesson = this.lessonOf(courseId, lessonId);
    const state = lesson ? isLessonCompleted(lesson) : undefined;
    if (state !== wanted) {
      // The figures counted a tick that the backend does not hold.
      this.countLesson(courseId, !wanted);
      this.notifyListeners();
    }
    // The backend's own figures, when they can be had; the counted ones stand until then.
    await this.fetchMyCourses().catch(() => undefined);
    return state;
  }

  /**
   * Tells the backend that a lesson was ticked or cleared (the same request for both) and takes
   * the course's figures from its answer. Sent as a GET, as the backend expects. Resolves to
   * whether the answer named the course, which a refusal never does.
   */
  async toggleLessonCompleted(lessonId: number): Promise<boolean> {
    const reply = await request(Endpoints.saveCourseProgress, { query: { lesson_id: lessonId } });
    const figures = decodeProgressReply(parseJsonObject(reply.body));
    if (figures.courseId === undefined) return false;
    this.replaceCourse(this.findById(figures.courseId), {
      completion: figures.courseProgress,
      totalNumberOfCompletedLessons: figures.numberOfCompletedLessons,
    });
    this.notifyListeners();
    return true;
  }

  /**
   * Takes a course's figures from a watch-history report that says a lesson is completed, and
   * shows that lesson ticked; sends nothing (the progress request would toggle it back).
   */
  async updateDripContendLesson(
    courseId: number,
    courseProgress: number,
    numberOfCompletedLessons: number,
    lessonId?: number,
  ): Promise<void> {
    this.replaceCourse(this.findById(courseId), {
      completion: courseProgress,
      totalNumberOfCompletedLessons: numberOfCompletedLessons,
    });
    const lesson = lessonId === undefined ? undefined : this.lessonOf(courseId, lessonId);
    if (lesson && !isLessonCompleted(lesson)) this.replaceLesson((l) => l === lesson, true);
    this.notifyListeners();
  }

  /** Puts a new record of the matching lesson, completed or not, in new lists. */
  private replaceLesson(matches: (lesson: Lesson) => boolean, completed: boolean): void {
    this.sectionList = this.sectionList.map((section) =>
      section.lessons.some(matches)
        ? {
            ...section,
            lessons: section.lessons.map((l) =>
              matches(l) ? { ...l, isCompleted: completed ? '1' : '0' } : l,
            ),
          }
        : section,
    );
  }

  /** Puts a new record with the changed figures where `course` stood, in a new list. */
  private replaceCourse(
    course: MyCourse,
    figures: Pick<MyCourse, 'completion' | 'totalNumberOfCompletedLessons'>,
  ): void {
    const changed: MyCourse = { ...course, ...figures };
    this.courseList = this.courseList.map((c) => (c === course ? changed : c));
  }
}
