import { MutationObserver, type QueryClient, type QueryKey } from '@tanstack/query-core';

import { AppException, NotAllowedException } from '@/lib/errors';
import { Endpoints, parseJsonList, parseJsonObject, request } from '@/api/request';
import { buildLessons, isLessonCompleted, type Lesson } from '@/models/lesson';
import {
  buildMyCourseList,
  completionPercent,
  decodeProgressReply,
  type MyCourse,
  type ProgressFigures,
} from '@/models/my_course';
import { buildSections, type Section } from '@/models/section';
import { QueryKeys } from '@/providers/query_keys';

/** How a student's tick ended: the backend holds what the student asked for, or it does not. */
export type TickOutcome = 'saved' | 'notSaved';

/** How ticking a watched lesson ended. */
export type WatchedOutcome = 'ticked' | 'alreadyCompleted' | 'notSaved' | 'unknown';

/** The words a student not enrolled is given when the backend's refusal carries none. */
export const NOT_ENROLLED_MESSAGE = 'Enrol in this course to open its lessons.';

/** The backend's own "message" of a refusal, or the app's words when it has none. */
function refusalText(body: string): string {
  try {
    const { message } = parseJsonObject(body);
    return typeof message === 'string' && message.length > 0 ? message : NOT_ENROLLED_MESSAGE;
  } catch {
    return NOT_ENROLLED_MESSAGE;
  }
}

/** A key of the cache with the request that fills it: wherever the key is read, it loads the same. */
export interface CacheQuery<T> {
  readonly key: QueryKey;
  readonly load: () => Promise<T>;
}

/** The figures of a save-progress answer that names an enrolled course. */
type CourseFigures = ProgressFigures & { readonly courseId: number };

/** The ticks of one course share this key and run one after the other. */
const tickKey = (courseId: number) => ['tick', courseId] as const;

/**
 * The signed-in student's enrolled courses (`['myCourses']`) and the curriculum of each course
 * (`['sections', courseId]`), held in the server-data cache. The operations load and send; the
 * cache keeps what they brought. A record is never changed once made: a change puts new
 * records, in new lists, under the key.
 */
export class MyCourses {
  /** `savedCopyRead`: what settles once the student's saved copy is in the cache; undefined when it is. */
  constructor(
    private readonly client: QueryClient,
    private readonly savedCopyRead: () => Promise<void> | undefined = () => undefined,
  ) {}

  /** The enrolled courses; an empty reply is an empty list. */
  async fetchMyCourses(): Promise<readonly MyCourse[]> {
    const reply = await request(Endpoints.myCourses, {});
    return this.buildMyCourseList(parseJsonList(reply.body));
  }

  buildMyCourseList(list: readonly unknown[]): readonly MyCourse[] {
    return buildMyCourseList(list);
  }

  /** One course's curriculum; an empty reply is a course without sections. */
  async fetchCourseSections(courseId: number): Promise<readonly Section[]> {
    const reply = await request(Endpoints.sections, { query: { course_id: courseId } });
    if (reply.status === 403) throw new NotAllowedException(refusalText(reply.body));
    return buildSections(parseJsonList(reply.body));
  }

  buildSectionLessons(list: readonly unknown[]): readonly Lesson[] {
    return buildLessons(list);
  }

  /** `['myCourses']`: the enrolled courses. */
  myCoursesQuery(): CacheQuery<readonly MyCourse[]> {
    return {
      key: QueryKeys.myCourses(),
      load: () => this.afterSavedCopy(() => this.fetchMyCourses()),
    };
  }

  /** `['sections', courseId]`: one course's curriculum. */
  sectionsQuery(courseId: number): CacheQuery<readonly Section[]> {
    return {
      key: QueryKeys.sections(courseId),
      load: () => this.afterSavedCopy(() => this.fetchCourseSections(courseId)),
    };
  }

  /**
   * Loads once the saved copy has been read, so that a load that finds no connection leaves
   * the saved reply on screen, and a reply that arrives is never overwritten by an older copy.
   */
  private async afterSavedCopy<T>(load: () => Promise<T>): Promise<T> {
    const reading = this.savedCopyRead();
    if (reading) await reading;
    return load();
  }

  /** Loads the enrolled courses into their key, whatever it holds. */
  readMyCourses(): Promise<readonly MyCourse[]> {
    return this.read(this.myCoursesQuery());
  }

  /** Loads a course's curriculum into its key, whatever it holds: the backend's state now. */
  readSections(courseId: number): Promise<readonly Section[]> {
    return this.read(this.sectionsQuery(courseId));
  }

  private read<T>({ key, load }: CacheQuery<T>): Promise<T> {
    return this.client.fetchQuery({ queryKey: key, queryFn: load, staleTime: 0 });
  }

  /** The enrolled course with this id, as last loaded; fails when there is none. */
  findById(courseId: number): MyCourse {
    const course = this.coursesHeld().find((c) => c.id === courseId);
    if (!course) throw new AppException('no element');
    return course;
  }

  /** The lesson with this id in the curriculum of `courseId` as last loaded. */
  lessonOf(courseId: number, lessonId: number): Lesson | undefined {
    const sections = this.client.getQueryData<readonly Section[]>(QueryKeys.sections(courseId));
    for (const section of sections ?? []) {
      const lesson = section.lessons.find((l) => l.id === lessonId);
      if (lesson) return lesson;
    }
    return undefined;
  }

  /**
   * Tells the backend that a lesson was ticked or cleared (the same request for both) and reads
   * the course's figures from its answer. Sent as a GET, as the backend expects. Resolves to the
   * figures when the answer names a course, which a refusal never does; fails for a course that
   * is not enrolled.
   */
  async toggleLessonCompleted(lessonId: number): Promise<CourseFigures | undefined> {
    const reply = await request(Endpoints.saveCourseProgress, { query: { lesson_id: lessonId } });
    const figures = decodeProgressReply(parseJsonObject(reply.body));
    const { courseId } = figures;
    if (courseId === undefined) return undefined;
    this.findById(courseId);
    return { ...figures, courseId };
  }

  /**
   * The student's tick: the box and the course's figures change at once, then the request is
   * sent, after any earlier tick of the course has been answered. The request toggles and its
   * answer may be lost after the backend took it, so a failed one is followed by reading the
   * lesson again, and the backend's state is shown: `saved` is whether it is the state asked for.
   */
  async tickLesson(courseId: number, lesson: Lesson, completed: boolean): Promise<TickOutcome> {
    const lessonId = lesson.id;
    if (lessonId === undefined) return 'notSaved';
    let outcome: TickOutcome = 'notSaved';
    const settleFromBackend = async () => {
      const state = await this.stateOnBackend(courseId, lessonId, completed);
      outcome = state === completed ? 'saved' : 'notSaved';
    };
    const tick = new MutationObserver(this.client, {
      mutationKey: tickKey(courseId),
      scope: { id: `tick-${courseId}` },
      onMutate: () => {
        this.showLesson(courseId, lessonId, completed);
        this.countLesson(courseId, completed);
      },
      mutationFn: () => this.toggleLessonCompleted(lessonId),
      onSuccess: async (figures) => {
        if (figures === undefined) return settleFromBackend();
        outcome = 'saved';
        // A later tick of the course brings newer figures; until then the shown ones stand.
        if (this.ticksUnderWay(courseId) > 1) return;
        this.takeFigures(figures);
        this.showLesson(figures.courseId, lessonId, completed);
      },
      onError: settleFromBackend,
    });
    try {
      await tick.mutate();
    } catch {
      // Told by the backend's own state, read again.
    } finally {
      // Lets the cache forget the finished tick.
      tick.reset();
    }
    return outcome;
  }

  /**
   * Ticks a lesson whose video was watched to its end. The request toggles, so the backend's
   * state is read first and nothing is sent for a lesson it already counts as completed.
   */
  async completeWatchedLesson(courseId: number, lessonId: number): Promise<WatchedOutcome> {
    await this.readSections(courseId);
    const lesson = this.lessonOf(courseId, lessonId);
    if (!lesson) return 'unknown';
    if (isLessonCompleted(lesson)) return 'alreadyCompleted';
    return (await this.tickLesson(courseId, lesson, true)) === 'saved' ? 'ticked' : 'notSaved';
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
    this.findById(courseId);
    this.takeFigures({ courseId, courseProgress, numberOfCompletedLessons });
    if (lessonId !== undefined) this.showLesson(courseId, lessonId, true);
  }

  /**
   * Reads the lesson again after a failed tick and shows what the backend holds. When it cannot
   * be read the tick is taken back, since it most likely never arrived; undefined then. Never
   * fails: the backend's own figures are read too, and the counted ones stand when they cannot be.
   */
  private async stateOnBackend(
    courseId: number,
    lessonId: number,
    wanted: boolean,
  ): Promise<boolean | undefined> {
    try {
      await this.readSections(courseId);
    } catch {
      this.showLesson(courseId, lessonId, !wanted);
      this.countLesson(courseId, !wanted);
      return undefined;
    }
    const lesson = this.lessonOf(courseId, lessonId);
    const state = lesson ? isLessonCompleted(lesson) : undefined;
    // The figures counted a tick that the backend does not hold.
    if (state !== wanted) this.countLesson(courseId, !wanted);
    await this.readMyCourses().catch(() => undefined);
    return state;
  }

  private ticksUnderWay(courseId: number): number {
    return this.client
      .getMutationCache()
      .findAll({ mutationKey: tickKey(courseId), status: 'pending' }).length;
  }

  private coursesHeld(): readonly MyCourse[] {
    return this.client.getQueryData<readonly MyCourse[]>(QueryKeys.myCourses()) ?? [];
  }

  /** Shows a lesson of a course's curriculum completed or not, in a new record. */
  private showLesson(courseId: number, lessonId: number, completed: boolean): void {
    const isCompleted = completed ? '1' : '0';
    this.client.setQueryData<readonly Section[]>(QueryKeys.sections(courseId), (sections) =>
      sections?.map((section) =>
        section.lessons.some((l) => l.id === lessonId && l.isCompleted !== isCompleted)
          ? {
              ...section,
              lessons: section.lessons.map((l) => (l.id === lessonId ? { ...l, isCompleted } : l)),
            }
          : section,
      ),
    );
  }

  /** Counts one lesson more or less as completed, the completion recomputed from the counts. */
  private countLesson(courseId: number, completed: boolean): void {
    this.replaceCourse(courseId, (course) => {
      const count = (course.totalNumberOfCompletedLessons ?? 0) + (completed ? 1 : -1);
      return {
        totalNumberOfCompletedLessons: count,
        completion: completionPercent(count, course.totalNumberOfLessons),
      };
    });
  }

  /** Takes the backend's figures for a course. */
  private takeFigures(figures: CourseFigures): void {
    this.replaceCourse(figures.courseId, () => ({
      completion: figures.courseProgress,
      totalNumberOfCompletedLessons: figures.numberOfCompletedLessons,
    }));
  }

  /** Puts a new record of the course with the changed figures, in a new list. */
  private replaceCourse(
    courseId: number,
    change: (course: MyCourse) => Pick<MyCourse, 'completion' | 'totalNumberOfCompletedLessons'>,
  ): void {
    this.client.setQueryData<readonly MyCourse[]>(QueryKeys.myCourses(), (courses) =>
      courses?.map((c) => (c.id === courseId ? { ...c, ...change(c) } : c)),
    );
  }
}
