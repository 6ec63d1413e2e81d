import { MutationObserver, type QueryClient, type QueryKey } from '@tanstack/query-core';

import { AppException, NotAllowedException } from '@/lib/errors';
import { Endpoints, parseJsonList, parseJsonObject, request } from '@/api/request';
import { stateAfterToggle, type HeldProgress } from '@/lib/tick_answer';
import { buildLessons, isLessonCompleted, type Lesson } from '@/models/lesson';
import {
  buildMyCourseList,
  completionPercent,
  decodeProgressReply,
  type MyCourse,
  type ProgressFigures,
} from '@/models/my_course';
import { buildSections, type Section } from '@/models/section';
import type { ProgressOutbox } from '@/providers/progress_outbox';
import { QueryKeys } from '@/providers/query_keys';

/**
 * How a tick ended: the backend holds the state asked for (`saved`, or `alreadyHeld` when
 * nothing had to be sent), holds the other state (`notSaved`), cannot be asked now and the
 * change is kept to be made later (`kept`), or the lesson's state is still unknown from an
 * earlier tick and this one waits (`waiting`, nothing done).
 */
export type TickOutcome = 'saved' | 'alreadyHeld' | 'notSaved' | 'kept' | 'waiting';

/** How ticking a watched lesson ended. */
export type WatchedOutcome = 'ticked' | 'alreadyCompleted' | 'notSaved' | 'unknown' | 'kept';

/**
 * What the backend holds of a course's lessons, as its last answers said (a sections reply, a
 * tick's answer): each lesson's state by id and the count of completed lessons. A lesson that
 * is not there is not known: its tick is sent only after the lessons were read again.
 */
export interface HeldCourseProgress {
  readonly lessons: Readonly<Record<number, boolean>>;
  readonly completedCount?: number;
}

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
  /**
   * `outbox`: where ticks that cannot be made now are kept; without one they are not saved.
   * `savedCopyRead`: what settles once the student's saved copy is in the cache; undefined when it is.
   */
  constructor(
    private readonly client: QueryClient,
    private readonly outbox?: ProgressOutbox,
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
    const sections = buildSections(parseJsonList(reply.body));
    this.holdSections(courseId, sections);
    return sections;
  }

  /** What the backend holds of a course's lessons, as last told. */
  heldProgress(courseId: number): HeldCourseProgress | undefined {
    return this.client.getQueryData<HeldCourseProgress>(QueryKeys.heldProgress(courseId));
  }

  /**
   * A sections reply is the backend's state: it is what is held of each lesson, and the course's
   * figures follow its count of completed lessons.
   */
  private holdSections(courseId: number, sections: readonly Section[]): void {
    const lessons: Record<number, boolean> = {};
    for (const lesson of sections.flatMap((s) => s.lessons))
      if (lesson.id !== undefined) lessons[lesson.id] = isLessonCompleted(lesson);
    const completedCount = Object.values(lessons).filter(Boolean).length;
    this.client.setQueryData<HeldCourseProgress>(QueryKeys.heldProgress(courseId), {
      lessons,
      completedCount,
    });
    this.replaceCourse(courseId, (course) => ({
      totalNumberOfCompletedLessons: completedCount,
      completion: completionPercent(completedCount, course.totalNumberOfLessons),
    }));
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

  /**
   * Reads a course's curriculum again behind the screen's back, as a tick does: a reply replaces
   * what the key holds; a failure leaves the curriculum shown as it was.
   */
  private async readSectionsAgain(courseId: number): Promise<void> {
    const sections = await this.fetchCourseSections(courseId);
    this.client.setQueryData(QueryKeys.sections(courseId), sections);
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
   * Sets a lesson's state over a request that toggles it. The box and the course's figures change
   * at once; then, after any earlier tick of the course has been answered, the request is sent
   * only when the backend's state of the lesson is known and differs from the one asked for.
   * Its answer tells the new state; an answer lost is followed by reading the lessons again, and
   * when that fails too the lesson's state is unknown: the tick is kept in the outbox, shown
   * pending, and the next read settles it. `readFirst` reads the lessons before anything is sent
   * (a change made later than it was asked for: a replay, a video watched to its end).
   */
  async tickLesson(
    courseId: number,
    lesson: Pick<Lesson, 'id'>,
    completed: boolean,
    { readFirst = false, replay = false }: { readFirst?: boolean; replay?: boolean } = {},
  ): Promise<TickOutcome> {
    const lessonId = lesson.id;
    if (lessonId === undefined) return 'notSaved';
    if (!replay && this.outbox?.isPending(courseId, lessonId)) return 'waiting';
    let outcome: TickOutcome = 'notSaved';
    const tick = new MutationObserver<TickOutcome, Error, number>(this.client, {
      mutationKey: tickKey(courseId),
      scope: { id: `tick-${courseId}` },
      onMutate: () => {
        const shown = this.lessonOf(courseId, lessonId);
        if (shown && isLessonCompleted(shown) !== completed) {
          this.showLesson(courseId, lessonId, completed);
          this.countLesson(courseId, completed);
        }
      },
      mutationFn: () => this.setLessonState(courseId, lessonId, completed, readFirst || replay),
      onSuccess: (result) => {
        outcome = result;
      },
    });
    try {
      await tick.mutate(lessonId);
    } catch {
      // Every failure has been turned into an outcome; nothing else can reach here.
    } finally {
      // Lets the cache forget the finished tick.
      tick.reset();
    }
    return outcome;
  }

  /** The state the backend holds of a lesson, as its last answer told, with the course's count. */
  private heldState(courseId: number, lessonId: number): HeldProgress | undefined {
    const held = this.heldProgress(courseId);
    const completed = held?.lessons[lessonId];
    if (completed === undefined) return undefined;
    return { completed, completedCount: held?.completedCount };
  }

  private async setLessonState(
    courseId: number,
    lessonId: number,
    wanted: boolean,
    readFirst: boolean,
  ): Promise<TickOutcome> {
    let held = readFirst ? undefined : this.heldState(courseId, lessonId);
    if (held === undefined) {
      try {
        await this.readSectionsAgain(courseId);
      } catch {
        return this.keepUnknown(courseId, lessonId, wanted);
      }
      held = this.heldState(courseId, lessonId);
      if (held === undefined) return 'notSaved';
    }
    if (held.completed === wanted) {
      this.showHeld(courseId, lessonId, wanted);
      return 'alreadyHeld';
    }
    let state: boolean | undefined;
    let figures: CourseFigures | undefined;
    try {
      figures = await this.toggleLessonCompleted(lessonId);
      state = figures && stateAfterToggle(held, figures);
    } catch {
      state = undefined;
    }
    if (figures === undefined || state === undefined)
      return this.readAfterLostAnswer(courseId, lessonId, wanted);
    this.holdLesson(courseId, lessonId, state, figures.numberOfCompletedLessons);
    // A later tick of the course brings newer figures, of the same lesson a newer box; until
    // then the shown ones stand.
    if (this.ticksUnderWay(courseId) <= 1) this.takeFigures(figures);
    if (!this.laterTickOf(courseId, lessonId)) this.showLesson(courseId, lessonId, state);
    return state === wanted ? 'saved' : 'notSaved';
  }

  /** The answer was lost: the lessons are read again and the backend's state is shown. */
  private async readAfterLostAnswer(
    courseId: number,
    lessonId: number,
    wanted: boolean,
  ): Promise<TickOutcome> {
    try {
      await this.readSectionsAgain(courseId);
    } catch {
      return this.keepUnknown(courseId, lessonId, wanted);
    }
    const held = this.heldState(courseId, lessonId);
    if (held === undefined) return 'notSaved';
    this.showHeld(courseId, lessonId, held.completed);
    return held.completed === wanted ? 'saved' : 'notSaved';
  }

  /**
   * Neither the answer nor the lessons could be read: the request may or may not have been
   * taken, so nothing is known of the lesson until the backend is read again. The state asked
   * for is kept, to be set then.
   */
  private async keepUnknown(
    courseId: number,
    lessonId: number,
    wanted: boolean,
  ): Promise<TickOutcome> {
    this.client.setQueryData<HeldCourseProgress>(QueryKeys.heldProgress(courseId), (held) => {
      if (!held) return held;
      const lessons = { ...held.lessons };
      delete lessons[lessonId];
      return { lessons };
    });
    const kept = await this.outbox?.keep({ kind: 'tick', courseId, lessonId, completed: wanted });
    if (kept) return 'kept';
    // Nobody to keep it for: the tick is taken back, as it most likely never arrived.
    const shown = this.lessonOf(courseId, lessonId);
    if (shown && isLessonCompleted(shown) === wanted) {
      this.showLesson(courseId, lessonId, !wanted);
      this.countLesson(courseId, !wanted);
    }
    return 'notSaved';
  }

  /** Shows the box as the backend holds it, unless a later tick of the lesson is waiting. */
  private showHeld(courseId: number, lessonId: number, completed: boolean): void {
    if (!this.laterTickOf(courseId, lessonId)) this.showLesson(courseId, lessonId, completed);
  }

  /** Records the backend's state of one lesson and its count, from a tick's answer. */
  private holdLesson(
    courseId: number,
    lessonId: number,
    completed: boolean,
    completedCount: number | undefined,
  ): void {
    this.client.setQueryData<HeldCourseProgress>(QueryKeys.heldProgress(courseId), (held) => ({
      lessons: { ...held?.lessons, [lessonId]: completed },
      completedCount,
    }));
  }

  /**
   * Ticks a lesson whose video was watched to its end. The request toggles, so the backend's
   * state is read first and nothing is sent for a lesson it already counts as completed.
   */
  async completeWatchedLesson(courseId: number, lessonId: number): Promise<WatchedOutcome> {
    const outcome = await this.tickLesson(courseId, { id: lessonId }, true, { readFirst: true });
    switch (outcome) {
      case 'saved':
        return 'ticked';
      case 'alreadyHeld':
        return 'alreadyCompleted';
      case 'kept':
        return 'kept';
      case 'waiting':
        return 'unknown';
      case 'notSaved':
        return this.lessonOf(courseId, lessonId) ? 'notSaved' : 'unknown';
    }
  }

  /**
   * Makes a tick kept in the outbox: the lessons are read, then the toggle is sent only when
   * the backend's state differs from the one asked for. `kept` while it still cannot be made.
   */
  async replayTick(
    courseId: number,
    lessonId: number,
    completed: boolean,
  ): Promise<'sent' | 'kept'> {
    const outcome = await this.tickLesson(courseId, { id: lessonId }, completed, { replay: true });
    return outcome === 'kept' ? 'kept' : 'sent';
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

  private ticksUnderWay(courseId: number): number {
    return this.client
      .getMutationCache()
      .findAll({ mutationKey: tickKey(courseId), status: 'pending' }).length;
  }

  /** Whether a tick of the lesson, sent after the one running, is waiting. */
  private laterTickOf(courseId: number, lessonId: number): boolean {
    const ticks = this.client
      .getMutationCache()
      .findAll({ mutationKey: tickKey(courseId), status: 'pending' })
      .filter((m) => m.state.variables === lessonId);
    return ticks.length > 1;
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
