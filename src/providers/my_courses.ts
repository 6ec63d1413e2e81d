import { AppException } from '@/lib/errors';
import { Endpoints, parseJsonList, parseJsonObject, request } from '@/api/request';
import { buildLessons, type Lesson } from '@/models/lesson';
import {
  buildMyCourseList,
  completionPercent,
  decodeProgressReply,
  type MyCourse,
} from '@/models/my_course';
import { buildSections, type Section } from '@/models/section';
import { Notifier } from '@/providers/notifier';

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

  get items(): MyCourse[] {
    return [...this.courseList];
  }

  get sectionItems(): Section[] {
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

  buildMyCourseList(list: readonly unknown[]): MyCourse[] {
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

  buildSectionLessons(list: readonly unknown[]): Lesson[] {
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
    const ticked: Lesson = { ...lesson, isCompleted: completed ? '1' : '0' };
    this.sectionList = this.sectionList.map((section) =>
      section.lessons.includes(lesson)
        ? { ...section, lessons: section.lessons.map((l) => (l === lesson ? ticked : l)) }
        : section,
    );
    const course = this.courseList.find((c) => c.id === courseId);
    if (course) {
      const count = (course.totalNumberOfCompletedLessons ?? 0) + (completed ? 1 : -1);
      this.replaceCourse(course, {
        totalNumberOfCompletedLessons: count,
        completion: completionPercent(count, course.totalNumberOfLessons),
      });
    }
    this.notifyListeners();
  }

  /**
   * Tells the backend that a lesson was ticked or cleared (the same request for both) and takes
   * the course's figures from its answer. Sent as a GET, as the backend expects.
   */
  async toggleLessonCompleted(lessonId: number): Promise<void> {
    const reply = await request(Endpoints.saveCourseProgress, { query: { lesson_id: lessonId } });
    const figures = decodeProgressReply(parseJsonObject(reply.body));
    if (figures.courseId === undefined) return;
    this.replaceCourse(this.findById(figures.courseId), {
      completion: figures.courseProgress,
      totalNumberOfCompletedLessons: figures.numberOfCompletedLessons,
    });
    this.notifyListeners();
  }

  /** Takes a course's figures from a watch-history report; sends nothing. */
  async updateDripContendLesson(
    courseId: number,
    courseProgress: number,
    numberOfCompletedLessons: number,
  ): Promise<void> {
    this.replaceCourse(this.findById(courseId), {
      completion: courseProgress,
      totalNumberOfCompletedLessons: numberOfCompletedLessons,
    });
    this.notifyListeners();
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
