import { Auth } from '@/providers/auth';
import { Categories, Languages } from '@/providers/categories';
import { Courses } from '@/providers/courses';
import { CustomerSupportProvider } from '@/providers/customer_support_provider';
import { LearnerData, studentIdOf } from '@/providers/learner_data';
import { Downloads, ownerOf } from '@/providers/downloads';
import { MyCourses } from '@/providers/my_courses';
import type { LessonFiles } from '@/platform/lesson_files.types';
import { Notifier } from '@/providers/notifier';
import { PurchaseHistoryProvider } from '@/providers/purchase_history_provider';
import { SavedCopy } from '@/providers/saved_copy';
import { ProgressOutbox, type KeptChange, type SendOutcome } from '@/providers/progress_outbox';
import { resendWatchHistory } from '@/providers/watch_history';
import { onlineManager, type QueryClient } from '@tanstack/query-core';

import { createQueryClient } from '@/providers/query_client';

/**
 * Owns the app-wide stores and the cache of server data they fill. Each store is made the first
 * time a screen asks for it and lives for the run; the stores hold operations, the cache holds
 * what they brought.
 */
export class AppStores extends Notifier {
  /** The server data, one query per request and its arguments. */
  readonly queryClient: QueryClient;

  private authStore?: Auth;
  private categoriesStore?: Categories;
  private languagesStore?: Languages;
  private coursesStore?: Courses;
  private myCoursesStore?: MyCourses;
  private customerSupportStore?: CustomerSupportProvider;
  private purchaseHistoryStore?: PurchaseHistoryProvider;
  private learnerDataStore?: LearnerData;
  private downloadsStore?: Downloads;
  private savedCopyStore?: SavedCopy;
  private progressOutboxStore?: ProgressOutbox;

  /** `lessonFiles`: where downloaded lessons are kept; the device's own storage when absent. */
  constructor(
    private readonly lessonFiles?: LessonFiles,
    queryClient: QueryClient = createQueryClient(),
  ) {
    super();
    this.queryClient = queryClient;
  }

  get auth(): Auth {
    if (!this.authStore) {
      this.authStore = new Auth();
      this.authStore.subscribe(() => {
        void this.downloadsStore?.refreshOwner();
        void this.progressOutboxStore?.followOwner().then(() => this.sendKeptChanges());
      });
      this.authStore.subscribe(() => void this.followStudentCopy());
      void this.followStudentCopy();
    }
    return this.authStore;
  }

  /** The signed-in student's courses and curricula as last read, kept on the device. */
  get savedCopy(): SavedCopy {
    this.savedCopyStore ??= new SavedCopy(this.queryClient);
    return this.savedCopyStore;
  }

  /** What a load of the student's courses waits for: their saved copy; undefined once it is read. */
  private savedCopyWait(): Promise<void> | undefined {
    const known = this.auth.student;
    if (known.kind === 'known' && this.savedCopy.isReadFor(ownerOf(known.student)))
      return undefined;
    return this.followStudentCopy();
  }

  /** Follows the student signed in with their saved copy; settles once it has been read. */
  private async followStudentCopy(): Promise<void> {
    const auth = this.auth;
    const student = await auth.knownStudent();
    // Another change of student may have come meanwhile; it follows with its own call.
    if (auth.student.kind === 'known' && auth.student.student === student)
      await this.savedCopy.follow(ownerOf(student));
  }

  get categories(): Categories {
    this.categoriesStore ??= new Categories(this.queryClient);
    return this.categoriesStore;
  }

  get languages(): Languages {
    this.languagesStore ??= new Languages();
    return this.languagesStore;
  }

  get courses(): Courses {
    this.coursesStore ??= new Courses(this.queryClient);
    return this.coursesStore;
  }

  get myCourses(): MyCourses {
    this.myCoursesStore ??= new MyCourses(this.queryClient, this.progressOutbox, () =>
      this.savedCopyWait(),
    );
    return this.myCoursesStore;
  }

  /**
   * The signed-in student's changes of progress that wait for the network. They are sent when
   * the network comes back, when a student signs in, at start and after each read of a course's
   * lessons that has a tick waiting.
   */
  get progressOutbox(): ProgressOutbox {
    if (!this.progressOutboxStore) {
      const outbox = new ProgressOutbox(
        () => this.auth.knownStudent().then(ownerOf),
        (change) => this.sendKept(change),
      );
      this.progressOutboxStore = outbox;
      void outbox.followOwner().then(() => this.sendKeptChanges());
      onlineManager.subscribe((online) => {
        if (online) void this.sendKeptChanges();
      });
      this.queryClient.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual)
          return;
        const [root, courseId] = event.query.queryKey;
        if (root === 'sections' && typeof courseId === 'number') {
          if (outbox.pendingLessons(courseId).size > 0) void this.sendKeptChanges();
        }
      });
    }
    return this.progressOutboxStore;
  }

  /** Sends the kept changes now, if there are any; resolves to how many still wait. */
  sendKeptChanges(): Promise<number> {
    const outbox = this.progressOutbox;
    return outbox.kept.length === 0 ? Promise.resolve(0) : outbox.sendKept();
  }

  private sendKept(change: KeptChange): Promise<SendOutcome> {
    if (change.kind === 'tick')
      return this.myCourses.replayTick(change.courseId, change.lessonId, change.completed);
    return resendWatchHistory(change, (progress, completed) =>
      this.myCourses.updateDripContendLesson(change.courseId, progress, completed, change.lessonId),
    );
  }

  /** The support tickets and their conversations. */
  get customerSupport(): CustomerSupportProvider {
    this.customerSupportStore ??= new CustomerSupportProvider(this.queryClient);
    return this.customerSupportStore;
  }

  /** The student's payments. */
  get purchaseHistory(): PurchaseHistoryProvider {
    this.purchaseHistoryStore ??= new PurchaseHistoryProvider();
    return this.purchaseHistoryStore;
  }

  /** What the device remembers of the signed-in student's learning; it follows the student. */
  get learnerData(): LearnerData {
    this.learnerDataStore ??= new LearnerData(async () =>
      studentIdOf(await this.auth.knownStudent()),
    );
    return this.learnerDataStore;
  }

  /** The lessons saved on this device by the student signed in; it follows who that is. */
  get downloads(): Downloads {
    this.downloadsStore ??= new Downloads({
      currentOwner: () => this.auth.knownStudent().then(ownerOf),
      files: this.lessonFiles,
    });
    return this.downloadsStore;
  }
}
