import { onlineManager, type QueryClient } from '@tanstack/query-core';

import type { LessonFiles } from '@/platform/lesson_files.types';
import type { Auth } from '@/providers/auth';
import { CustomerSupportProvider } from '@/providers/customer_support_provider';
import { Downloads } from '@/providers/downloads';
import { LearnerData } from '@/providers/learner_data';
import { ownerOf, studentIdOf } from '@/providers/student_ids';
import { MyCourses } from '@/providers/my_courses';
import { ProgressOutbox, type KeptChange, type SendOutcome } from '@/providers/progress_outbox';
import { PurchaseHistoryProvider } from '@/providers/purchase_history_provider';
import { SavedCopy } from '@/providers/saved_copy';
import { resendWatchHistory } from '@/providers/watch_history';

/**
 * The stores of what belongs to one student: their courses and progress, the changes that wait
 * for the network, their saved copy, downloads, payments and support tickets. Their code is not
 * part of the first screen: `AppStores` loads it when a student is known or a screen asks for
 * them, and from then on they follow whoever signs in or out.
 */
export class StudentStores {
  /** The signed-in student's courses and curricula as last read, kept on the device. */
  readonly savedCopy: SavedCopy;
  /**
   * The signed-in student's changes of progress that wait for the network. They are sent when
   * the network comes back, when a student signs in, at start and after each read of a course's
   * lessons that has a tick waiting.
   */
  readonly progressOutbox: ProgressOutbox;
  readonly myCourses: MyCourses;
  /** What the device remembers of the signed-in student's learning; it follows the student. */
  readonly learnerData: LearnerData;
  /** The lessons saved on this device by the student signed in; it follows who that is. */
  readonly downloads: Downloads;
  /** The support tickets and their conversations. */
  readonly customerSupport: CustomerSupportProvider;
  /** The student's payments. */
  readonly purchaseHistory: PurchaseHistoryProvider;

  constructor(
    private readonly queryClient: QueryClient,
    private readonly auth: Auth,
    lessonFiles?: LessonFiles,
  ) {
    const currentOwner = () => auth.knownStudent().then(ownerOf);
    this.savedCopy = new SavedCopy(queryClient);
    this.progressOutbox = new ProgressOutbox(currentOwner, (change) => this.sendKept(change));
    this.myCourses = new MyCourses(queryClient, this.progressOutbox, () => this.savedCopyWait());
    this.learnerData = new LearnerData(async () => studentIdOf(await auth.knownStudent()));
    this.downloads = new Downloads({ currentOwner, files: lessonFiles });
    this.customerSupport = new CustomerSupportProvider(queryClient);
    this.purchaseHistory = new PurchaseHistoryProvider();
    this.sendWhenDue();
    void this.progressOutbox.followOwner().then(() => this.sendKeptChanges());
    void this.followStudentCopy();
  }

  /** After a sign-in or sign-out: the stores turn to the student signed in now. */
  followStudent(): void {
    void this.downloads.refreshOwner();
    void this.progressOutbox.followOwner().then(() => this.sendKeptChanges());
    void this.followStudentCopy();
  }

  /** Sends the kept changes now, if there are any; resolves to how many still wait. */
  sendKeptChanges(): Promise<number> {
    const outbox = this.progressOutbox;
    return outbox.kept.length === 0 ? Promise.resolve(0) : outbox.sendKept();
  }

  /** Kept changes leave when the network comes back and after a read of lessons one waits for. */
  private sendWhenDue(): void {
    const outbox = this.progressOutbox;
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

  private sendKept(change: KeptChange): Promise<SendOutcome> {
    if (change.kind === 'tick')
      return this.myCourses.replayTick(change.courseId, change.lessonId, change.completed);
    return resendWatchHistory(change, (progress, completed) =>
      this.myCourses.updateDripContendLesson(change.courseId, progress, completed, change.lessonId),
    );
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
}
