import { Endpoints, parseJsonList, request } from '@/api/request';
import { debugPrint } from '@/lib/debug_log';
import { isNoConnection, NO_CONNECTION_MESSAGE } from '@/lib/no_connection';
import { errorText, HttpException, StorageFullException } from '@/lib/errors';
import {
  decodeDownloadIndex,
  downloadKey,
  downloadSource,
  type DownloadedLesson,
} from '@/models/downloaded_lesson';
import type { Lesson } from '@/models/lesson';
import { buildSections } from '@/models/section';
import { lessonFiles as deviceFiles } from '@/platform/lesson_files';
import type { LessonFiles } from '@/platform/lesson_files.types';
import { DownloadQueue } from '@/providers/download_queue';
import { Notifier } from '@/providers/notifier';
import { lessonDownloadsKey, plainStore } from '@/security/shared_pref_helper';

/** Where one lesson of the student's stands on this device. */
export type DownloadState =
  | { kind: 'none' }
  /** Asked for, waiting for one of the two places. */
  | { kind: 'waiting' }
  | { kind: 'downloading'; received: number; total?: number }
  | { kind: 'downloaded'; record: DownloadedLesson }
  | { kind: 'failed'; message: string };

type Transferring = Extract<DownloadState, { kind: 'waiting' | 'downloading' | 'failed' }>;

/** A lesson of the course player, with what its record keeps of the course and section. */
export interface LessonToDownload {
  courseId: number;
  courseTitle: string;
  sectionTitle: string;
  lesson: Lesson;
}

/** How many transfers run at once; the others wait their turn. */
export const PARALLEL_DOWNLOADS = 2;

export const FULL_DEVICE_MESSAGE =
  'Not enough free space on this device. Your other downloads are kept.';
export const GONE_MESSAGE = 'This lesson can no longer be downloaded.';
export const FAILED_MESSAGE = 'The download stopped before it was complete.';

/** The lesson as the sections reply gives it now: its addresses may be valid for a short time only. */
async function lessonNow(courseId: number, lessonId: number): Promise<Lesson | undefined> {
  const reply = await request(Endpoints.sections, { query: { course_id: courseId } });
  if (reply.status !== 200) {
    throw new HttpException(`The lessons could not be read (status ${reply.status})`);
  }
  return buildSections(parseJsonList(reply.body))
    .flatMap((section) => section.lessons)
    .find((lesson) => lesson.id === lessonId);
}

export interface DownloadsDeps {
  /** The student whose downloads are shown: the stored user's id. */
  currentOwner: () => Promise<string | undefined>;
  files?: LessonFiles;
  /** The lesson with the addresses the backend gives at this moment. */
  lessonNow?: (courseId: number, lessonId: number) => Promise<Lesson | undefined>;
  now?: () => Date;
}

/**
 * The signed-in student's downloaded lessons and the transfers under way. Each student has a
 * list of their own (kept across sign-outs on a phone, removed with a sign-out in a browser) and
 * files of their own; a record is added only after
 * its file is complete, so a lesson whose transfer failed or was cut is never listed. When the
 * list is loaded, files it does not name (half-written ones included) are removed.
 */
export class Downloads extends Notifier {
  /** The student whose list is loaded; undefined signed out. */
  owner: string | undefined;
  private recordList: readonly DownloadedLesson[] = [];
  private transfers: ReadonlyMap<string, Transferring> = new Map();
  private readonly queue = new DownloadQueue(PARALLEL_DOWNLOADS);
  private readonly files: LessonFiles;
  private readonly readLesson: NonNullable<DownloadsDeps['lessonNow']>;
  private readonly now: () => Date;
  private loading: Promise<void> | undefined;
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly deps: DownloadsDeps) {
    super();
    this.files = deps.files ?? deviceFiles;
    this.readLesson = deps.lessonNow ?? lessonNow;
    this.now = deps.now ?? (() => new Date());
  }

  /** The downloaded lessons, in the order they completed. */
  get records(): readonly DownloadedLesson[] {
    return this.recordList;
  }

  get totalBytes(): number {
    return this.recordList.reduce((sum, record) => sum + record.bytes, 0);
  }

  stateOf(courseId: number, lessonId: number | undefined): DownloadState {
    if (lessonId === undefined) return { kind: 'none' };
    const key = downloadKey(courseId, lessonId);
    const record = this.recordList.find((r) => downloadKey(r.courseId, r.lessonId) === key);
    if (record) return { kind: 'downloaded', record };
    return this.transfers.get(key) ?? { kind: 'none' };
  }

  /**
   * Loads the list of the student now signed in. Another student (or none) first stops the
   * transfers of the one before and takes their lessons off the screen; their files stay.
   */
  refreshOwner(): Promise<void> {
    this.loading ??= this.deps
      .currentOwner()
      .then((owner) => (owner === this.owner ? undefined : this.load(owner)))
      // The list stays empty; the next time it is asked for, it is read again.
      .catch((error: unknown) => {
        this.owner = undefined;
        debugPrint(`The downloaded lessons could not be read: ${errorText(error)}`);
      })
      .finally(() => {
        this.loading = undefined;
      });
    return this.loading;
  }

  private async load(owner: string | undefined): Promise<void> {
    this.queue.cancelAll();
    this.owner = owner;
    this.transfers = new Map();
    this.recordList = [];
    this.notifyListeners();
    if (owner === undefined) return;
    const stored = decodeDownloadIndex(await plainStore.get(lessonDownloadsKey(owner)));
    const present = new Set(await this.files.names(owner));
    const kept = stored.filter((record) => present.has(record.fileName));
    // Whatever a transfer cut by the end of the app left, and files whose record never got written.
    await this.files.clean(
      owner,
      kept.map((record) => record.fileName),
    );
    if (this.owner !== owner) return;
    this.recordList = kept;
    if (kept.length !== stored.length) await this.save(owner, kept);
    this.notifyListeners();
  }

  /** Starts (or queues) saving a lesson; one already saved or under way is left as it is. */
  download(item: LessonToDownload): void {
    // Asked for while the student's list is still being read: it starts once the list is there.
    if (this.loading) {
      void this.loading.then(() => this.download(item));
      return;
    }
    const { courseId, lesson } = item;
    const owner = this.owner;
    if (owner === undefined || lesson.id === undefined) return;
    const key = downloadKey(courseId, lesson.id);
    const state = this.stateOf(courseId, lesson.id).kind;
    if (state === 'downloaded' || this.queue.has(key)) return;
    const lessonId = lesson.id;
    this.setTransfer(key, { kind: 'waiting' });
    let failure: Transferring | undefined;
    this.queue.add(
      key,
      async (signal) => {
        failure = await this.transfer(owner, item, lessonId, signal);
      },
      // Shown once the queue has let the transfer go, so that "Try again" starts it anew.
      () => {
        if (failure && this.owner === owner && this.transfers.has(key)) {
          this.setTransfer(key, failure);
        }
      },
    );
  }

  /** Saves every lesson of a list that can be saved and is not saved yet. */
  downloadAll(items: readonly LessonToDownload[]): void {
    for (const item of items) if (downloadSource(item.courseId, item.lesson)) this.download(item);
  }

  /** Stops a transfer; the lesson is then not downloaded, with nothing of it kept. */
  cancel(courseId: number, lessonId: number): void {
    const key = downloadKey(courseId, lessonId);
    this.queue.cancel(key);
    this.setTransfer(key, undefined);
  }

  private async transfer(
    owner: string,
    item: LessonToDownload,
    lessonId: number,
    signal: AbortSignal,
  ): Promise<Transferring | undefined> {
    const { courseId } = item;
    const key = downloadKey(courseId, lessonId);
    const current = () => !signal.aborted && this.owner === owner;
    try {
      this.setTransfer(key, { kind: 'downloading', received: 0 });
      const lesson = await this.readLesson(courseId, lessonId);
      const source = lesson && downloadSource(courseId, lesson);
      if (!source) throw new GoneError();
      if (!current()) return;
      let shown = -1;
      const bytes =
        source.kind === 'text'
          ? await this.files.writeText(
              owner,
              source.fileName,
              JSON.stringify({ attachment: source.attachment, summary: source.summary }),
            )
          : await this.files.download(owner, source.fileName, source.url, {
              signal,
              onProgress: ({ received, total }) => {
                // Redrawn at each whole percent (or every 256 KB of an unknown size), not per chunk.
                const step = total ? Math.floor((received * 100) / total) : received >> 18;
                if (step === shown || !current()) return;
                shown = step;
                this.setTransfer(key, { kind: 'downloading', received, total });
              },
            });
      if (!current()) {
        await this.files.remove(owner, source.fileName);
        return;
      }
      const record: DownloadedLesson = {
        courseId,
        courseTitle: item.courseTitle,
        sectionTitle: item.sectionTitle,
        lessonId,
        title: lesson.title ?? item.lesson.title ?? '',
        lessonType: lesson.lessonType ?? '',
        fileName: source.fileName,
        bytes,
        savedAt: this.now().toISOString(),
      };
      this.recordList = [...this.recordList, record];
      try {
        await this.save(owner, this.recordList);
      } catch (error) {
        this.recordList = this.recordList.filter((r) => r !== record);
        await this.files.remove(owner, source.fileName);
        throw error;
      }
      this.transfers = withoutKey(this.transfers, key);
      this.notifyListeners();
    } catch (error) {
      if (!current()) return undefined;
      debugPrint(`Downloading lesson ${key} failed: ${errorText(error)}`);
      return { kind: 'failed', message: failureMessage(error) };
    }
    return undefined;
  }

  /** Removes one downloaded lesson and its file. */
  async remove(courseId: number, lessonId: number): Promise<void> {
    const key = downloadKey(courseId, lessonId);
    await this.removeWhere((record) => downloadKey(record.courseId, record.lessonId) === key);
  }

  /** Removes every downloaded lesson of a course. */
  async removeCourse(courseId: number): Promise<void> {
    await this.removeWhere((record) => record.courseId === courseId);
  }

  private async removeWhere(match: (record: DownloadedLesson) => boolean): Promise<void> {
    const owner = this.owner;
    if (owner === undefined) return;
    const gone = this.recordList.filter(match);
    if (gone.length === 0) return;
    this.recordList = this.recordList.filter((record) => !match(record));
    this.notifyListeners();
    await this.save(owner, this.recordList);
    for (const record of gone) await this.files.remove(owner, record.fileName);
  }

  /**
   * Removes every download of the signed-in student, list and files: their account is gone.
   * Reads the owner itself, since it runs before the sign-out that follows the removal.
   */
  async removeStudentDownloads(): Promise<void> {
    const owner = (await this.deps.currentOwner()) ?? this.owner;
    if (owner === undefined) return;
    if (this.owner === owner) {
      this.queue.cancelAll();
      this.transfers = new Map();
      this.recordList = [];
      this.notifyListeners();
    }
    await this.files.removeOwner(owner);
    await plainStore.remove(lessonDownloadsKey(owner));
  }

  /**
   * Whether signing out will remove the signed-in student's downloads: where they do not outlive
   * a sign-out (a browser, often shared), and there are some.
   */
  async removedAtSignOut(): Promise<boolean> {
    if (this.files.keptAfterSignOut) return false;
    await this.refreshOwner();
    return this.recordList.length > 0;
  }

  /**
   * Before a sign-out: where downloads do not outlive it, removes the student's list and files.
   * A failure is logged, never a reason to stay signed in.
   */
  async beforeSignOut(): Promise<void> {
    if (this.files.keptAfterSignOut) return;
    await this.removeStudentDownloads().catch((error: unknown) => {
      debugPrint(`The downloaded lessons could not be removed: ${errorText(error)}`);
    });
  }

  /** The address a player or viewer opens the saved file from. */
  localAddress(record: DownloadedLesson): Promise<string> {
    return this.files.localAddress(this.ownerOrFail(), record.fileName);
  }

  /** A saved text lesson's HTML and note. */
  async textOf(record: DownloadedLesson): Promise<{ attachment: string; summary: string }> {
    const value: unknown = JSON.parse(
      await this.files.readText(this.ownerOrFail(), record.fileName),
    );
    const { attachment, summary } = (value ?? {}) as Record<string, unknown>;
    if (typeof attachment !== 'string' || typeof summary !== 'string') {
      throw new Error('The saved lesson cannot be read.');
    }
    return { attachment, summary };
  }

  openDocument(record: DownloadedLesson): Promise<boolean> {
    return this.files.openDocument(this.ownerOrFail(), record.fileName);
  }

  freeSpace(): Promise<number | undefined> {
    return this.files.freeSpace();
  }

  private ownerOrFail(): string {
    if (this.owner === undefined) throw new Error('No student is signed in.');
    return this.owner;
  }

  /** Writes an owner's list; writes run one after another, in the order they were asked for. */
  private save(owner: string, records: readonly DownloadedLesson[]): Promise<void> {
    const text = JSON.stringify(records);
    this.saving = this.saving
      .catch(() => undefined)
      .then(() => plainStore.set(lessonDownloadsKey(owner), text));
    return this.saving;
  }

  private setTransfer(key: string, state: Transferring | undefined): void {
    const next = withoutKey(this.transfers, key);
    if (state) next.set(key, state);
    this.transfers = next;
    this.notifyListeners();
  }
}

class GoneError extends Error {}

function withoutKey<V>(map: ReadonlyMap<string, V>, key: string): Map<string, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

function failureMessage(error: unknown): string {
  if (isNoConnection(error)) return NO_CONNECTION_MESSAGE;
  if (error instanceof StorageFullException) return FULL_DEVICE_MESSAGE;
  if (error instanceof GoneError) return GONE_MESSAGE;
  return FAILED_MESSAGE;
}
