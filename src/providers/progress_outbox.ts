import { isJsonObject, storedListItems } from '@/models/json_object';
import { Notifier } from '@/providers/notifier';
import { plainStore, progressOutboxKey } from '@/security/shared_pref_helper';

/** A tick that waits to be made: the lesson's state the student asked for. */
export interface KeptTick {
  readonly kind: 'tick';
  readonly courseId: number;
  readonly lessonId: number;
  readonly completed: boolean;
}

/** A watch report that waits to be sent: the seconds played of a lesson. */
export interface KeptWatchReport {
  readonly kind: 'watch';
  readonly courseId: number;
  readonly lessonId: number;
  readonly currentDuration: number;
}

export type KeptChange = KeptTick | KeptWatchReport;

/** How sending one kept change went: made (or answered, even with a refusal), or still kept. */
export type SendOutcome = 'sent' | 'kept';

/** Sends one kept change with the signed-in student's session. */
export type ChangeSender = (change: KeptChange) => Promise<SendOutcome>;

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The kept changes of a stored text; what cannot be read is dropped, never guessed. */
export function readKeptChanges(text: string | null): KeptChange[] {
  return storedListItems(text).flatMap((item): KeptChange[] => {
    if (!isJsonObject(item) || !isId(item.courseId) || !isId(item.lessonId)) return [];
    const { courseId, lessonId } = item;
    if (item.kind === 'tick' && typeof item.completed === 'boolean')
      return [{ kind: 'tick', courseId, lessonId, completed: item.completed }];
    if (item.kind === 'watch' && isId(item.currentDuration))
      return [{ kind: 'watch', courseId, lessonId, currentDuration: item.currentDuration }];
    return [];
  });
}

const sameLesson = (a: KeptChange, b: KeptChange) =>
  a.kind === b.kind && a.courseId === b.courseId && a.lessonId === b.lessonId;

const sameChange = (a: KeptChange, b: KeptChange) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Puts a change among the kept ones: a lesson's newer tick replaces its older one (the state
 * asked for last is the one to make), and a lesson's watch report keeps the most seconds.
 */
export function withChange(changes: readonly KeptChange[], change: KeptChange): KeptChange[] {
  const earlier = changes.find((c) => sameLesson(c, change));
  const kept =
    earlier?.kind === 'watch' && change.kind === 'watch'
      ? { ...change, currentDuration: Math.max(earlier.currentDuration, change.currentDuration) }
      : change;
  return [...changes.filter((c) => !sameLesson(c, change)), kept];
}

/**
 * The signed-in student's changes of progress that could not be made for want of a network,
 * kept on the device under a key naming the student until they can be. They are sent only
 * while that same student is signed in (the sender uses the session of the moment), in the
 * order made, each once; a change still kept after a sign-out waits for the student's next
 * sign-in.
 */
export class ProgressOutbox extends Notifier {
  private owner: string | undefined;
  private changes: readonly KeptChange[] = [];
  /** Settles once the kept changes of `owner` have been read. */
  private loaded: Promise<void> = Promise.resolve();
  /** Writes to the device, one after the other. */
  private writing: Promise<void> = Promise.resolve();
  private sending: Promise<void> | undefined;
  private sendAgain = false;
  /** Whether the student has been told that changes wait; told again after the box empties. */
  private told = false;

  constructor(
    private readonly currentOwner: () => Promise<string | undefined>,
    private readonly send: ChangeSender,
  ) {
    super();
  }

  /** Reads the kept changes of the student signed in now (after a sign-in or sign-out, at start). */
  followOwner(): Promise<void> {
    this.loaded = (async () => {
      const owner = await this.currentOwner();
      const text = owner === undefined ? null : await plainStore.get(progressOutboxKey(owner));
      this.owner = owner;
      this.changes = readKeptChanges(text);
      this.told = false;
      this.notifyListeners();
    })().catch(() => undefined);
    return this.loaded;
  }

  /** The changes that wait, oldest first. */
  get kept(): readonly KeptChange[] {
    return this.changes;
  }

  /** The lessons of a course whose tick waits: their state on the backend is not known. */
  pendingLessons(courseId: number): ReadonlySet<number> {
    return new Set(
      this.changes
        .filter((c) => c.kind === 'tick' && c.courseId === courseId)
        .map((c) => c.lessonId),
    );
  }

  isPending(courseId: number, lessonId: number): boolean {
    return this.pendingLessons(courseId).has(lessonId);
  }

  /** The tick that waits for a lesson, if any. */
  tickOf(courseId: number, lessonId: number): KeptTick | undefined {
    return this.changes.find(
      (c): c is KeptTick => c.kind === 'tick' && c.courseId === courseId && c.lessonId === lessonId,
    );
  }

  /**
   * Keeps a change for the student signed in; false when there is nobody to keep it for. A
   * change that cannot be written to the device is still kept for this run.
   */
  async keep(change: KeptChange): Promise<boolean> {
    await this.loaded;
    if (this.owner === undefined || this.owner !== (await this.currentOwner())) return false;
    this.changes = withChange(this.changes, change);
    this.notifyListeners();
    await this.store().catch(() => undefined);
    return true;
  }

  /** True the first time it is asked while changes wait, so that the student is told once. */
  tellOnce(): boolean {
    if (this.told || this.changes.length === 0) return false;
    this.told = true;
    return true;
  }

  /**
   * Sends the kept changes, oldest first, while the student they belong to is signed in; stops
   * at the first that still cannot be sent. One sending at a time: asked again meanwhile, it
   * goes over the box once more when done. Resolves to how many changes still wait.
   */
  async sendKept(): Promise<number> {
    if (this.sending) {
      this.sendAgain = true;
      await this.sending;
      return this.changes.length;
    }
    this.sending = this.sendAll().finally(() => {
      this.sending = undefined;
    });
    await this.sending;
    if (this.sendAgain) {
      this.sendAgain = false;
      return this.sendKept();
    }
    return this.changes.length;
  }

  private async sendAll(): Promise<void> {
    await this.loaded;
    const owner = this.owner;
    for (const change of [...this.changes]) {
      if (owner === undefined || owner !== (await this.currentOwner()) || owner !== this.owner)
        return;
      let outcome: SendOutcome;
      try {
        outcome = await this.send(change);
      } catch {
        outcome = 'kept';
      }
      if (outcome === 'kept') return;
      // A newer change of the same lesson, kept while this one was under way, stays.
      if (owner !== this.owner) return;
      this.changes = this.changes.filter((c) => !sameChange(c, change));
      if (this.changes.length === 0) this.told = false;
      this.notifyListeners();
      await this.store();
    }
  }

  /** Forgets every kept change of a student, on the device and in memory (account removal). */
  async removeOwner(owner: string): Promise<void> {
    await this.loaded;
    await this.writing;
    await plainStore.remove(progressOutboxKey(owner));
    if (this.owner === owner) {
      this.changes = [];
      this.notifyListeners();
    }
  }

  private store(): Promise<void> {
    const owner = this.owner;
    const changes = this.changes;
    this.writing = this.writing
      .catch(() => undefined)
      .then(() => {
        if (owner === undefined) return;
        return changes.length === 0
          ? plainStore.remove(progressOutboxKey(owner))
          : plainStore.set(progressOutboxKey(owner), JSON.stringify(changes));
      });
    return this.writing;
  }
}
