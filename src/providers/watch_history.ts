import { Endpoints, parseJson, request } from '@/api/request';
import { FormatException, errorText } from '@/lib/errors';
import { debugPrint } from '@/lib/debug_log';
import { isNoConnection } from '@/lib/no_connection';
import { Notifier } from '@/providers/notifier';
import { SecureSession } from '@/security/secure_session';

/** What one watch-history report came to. */
export type WatchReport =
  /** Not sent: the student is signed out. */
  | { kind: 'notSent' }
  | { kind: 'notCompleted' }
  /** The lesson counts as completed; the course's new figures. */
  | { kind: 'completed'; courseProgress: number; numberOfCompletedLessons: number };

function integerMember(reply: Record<string, unknown>, key: string): number {
  const value = reply[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FormatException(`"${key}" is not an integer`);
  }
  return value;
}

/**
 * Tells the backend how many seconds of a lesson have been played. The session token is the
 * address's last segment, so the address is never written to the console.
 */
export async function sendWatchHistory(report: {
  courseId: number;
  lessonId: number;
  currentDuration: number;
}): Promise<WatchReport> {
  const token = SecureSession.token;
  if (token.length === 0) return { kind: 'notSent' };
  const reply = await request(Endpoints.updateWatchHistory, {
    path: { token },
    fields: {
      course_id: String(report.courseId),
      lesson_id: String(report.lessonId),
      current_duration: String(report.currentDuration),
    },
  });
  const decoded = parseJson(reply.body);
  debugPrint(`Watch history: ${JSON.stringify(decoded)}`);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    return { kind: 'notCompleted' };
  }
  const members = decoded as Record<string, unknown>;
  if (members.is_completed !== 1) return { kind: 'notCompleted' };
  return {
    kind: 'completed',
    courseProgress: integerMember(members, 'course_progress'),
    numberOfCompletedLessons: integerMember(members, 'number_of_completed_lessons'),
  };
}

/** A watch report that could not reach the backend, to be kept until it can. */
export interface UnsentWatchReport {
  readonly courseId: number;
  readonly lessonId: number;
  readonly currentDuration: number;
}

/**
 * Sends a watch report kept while there was no network. `kept` while it still cannot reach
 * the backend (or nobody is signed in to send it); any answer ends it. A completed lesson's
 * figures go to `onCompleted`.
 */
export async function resendWatchHistory(
  report: UnsentWatchReport,
  onCompleted: (courseProgress: number, completedLessons: number) => Promise<void>,
): Promise<'sent' | 'kept'> {
  let outcome: WatchReport;
  try {
    outcome = await sendWatchHistory(report);
  } catch (error) {
    if (isNoConnection(error)) return 'kept';
    debugPrint(`Watch history failed: ${errorText(error)}`);
    return 'sent';
  }
  if (outcome.kind === 'notSent') return 'kept';
  if (outcome.kind === 'completed')
    await onCompleted(outcome.courseProgress, outcome.numberOfCompletedLessons).catch(
      (error: unknown) => debugPrint(`Course progress not updated: ${errorText(error)}`),
    );
  return 'sent';
}

/** Seconds between two watch-history reports. */
export const REPORT_PERIOD_MS = 5000;
const COUNT_PERIOD_MS = 1000;

/**
 * The seconds a Vimeo player has played, counted from the player's own play and pause events
 * while it plays, and with a lesson id reported every 5 seconds.
 */
export class VimeoPlayCount extends Notifier {
  isPlaying = false;
  /** Seconds counted since the player was opened; never lowered. */
  currentDuration = 0;
  private counter?: ReturnType<typeof setInterval>;
  private reporter?: ReturnType<typeof setInterval>;
  private onCompleted?: (courseProgress: number, completedLessons: number) => void;
  private onUnsent?: (report: UnsentWatchReport) => void;

  constructor(
    private readonly courseId: number,
    private readonly lessonId: number | undefined,
  ) {
    super();
  }

  /** Who takes the course's new figures when a report says the lesson is completed. */
  setCompletionHandler(
    handler: ((courseProgress: number, completedLessons: number) => void) | undefined,
  ): void {
    this.onCompleted = handler;
  }

  /** Who keeps a report that found no network. */
  setUnsentHandler(handler: ((report: UnsentWatchReport) => void) | undefined): void {
    this.onUnsent = handler;
  }

  /** Starts the report timer; without a lesson id there is nothing to report. */
  start(): void {
    if (this.lessonId === undefined || this.reporter !== undefined) return;
    this.reporter = setInterval(() => void this.report(), REPORT_PERIOD_MS);
  }

  /** What the player says it is doing: playing (after its "play" event) or not. */
  setPlaying(playing: boolean): void {
    if (playing === this.isPlaying) return;
    this.isPlaying = playing;
    if (this.isPlaying && this.counter === undefined) {
      this.counter = setInterval(() => this.tick(), COUNT_PERIOD_MS);
    }
    this.notifyListeners();
  }

  /** Stops the count (another screen covers the player); it goes on when the player plays again. */
  pause(): void {
    if (!this.isPlaying) return;
    this.isPlaying = false;
    this.notifyListeners();
  }

  /** Stops both timers; a reply arriving later changes nothing. */
  dispose(): void {
    clearInterval(this.counter);
    clearInterval(this.reporter);
    this.counter = undefined;
    this.reporter = undefined;
  }

  private tick(): void {
    if (!this.isPlaying) {
      clearInterval(this.counter);
      this.counter = undefined;
      return;
    }
    this.currentDuration += 1;
    this.notifyListeners();
  }

  private async report(): Promise<void> {
    if (!this.isPlaying || this.lessonId === undefined) return;
    const report = {
      courseId: this.courseId,
      lessonId: this.lessonId,
      currentDuration: this.currentDuration,
    };
    try {
      const outcome = await sendWatchHistory(report);
      if (outcome.kind === 'completed' && this.reporter !== undefined) {
        this.onCompleted?.(outcome.courseProgress, outcome.numberOfCompletedLessons);
      }
    } catch (error) {
      debugPrint(`Watch history failed: ${errorText(error)}`);
      if (isNoConnection(error)) this.onUnsent?.(report);
    }
  }
}
