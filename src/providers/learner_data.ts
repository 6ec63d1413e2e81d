import { Notifier } from '@/providers/notifier';
import { LearnerKeys, learnerStore } from '@/security/shared_pref_helper';

/** The playback speeds a student can choose, slowest first. */
export const PLAYBACK_SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;
export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number];

/** The label of a speed: "0.5x", "1x", "1.75x". */
export function speedLabel(speed: PlaybackSpeed): string {
  return `${speed}x`;
}

/** A position this close to the end counts as the end: the video starts over next time. */
export const END_MARGIN_SECONDS = 1;

/** Where a video is left at `seconds` opens next time, or undefined for the start. */
export function positionToKeep(seconds: number, duration: number | undefined): number | undefined {
  if (!Number.isFinite(seconds) || seconds <= 0) return undefined;
  if (
    duration !== undefined &&
    Number.isFinite(duration) &&
    seconds >= duration - END_MARGIN_SECONDS
  )
    return undefined;
  return seconds;
}

function parseNumber(text: string | null): number | undefined {
  if (text === null || !/^\d+(\.\d+)?$/.test(text)) return undefined;
  return Number(text);
}

function parseLastLessons(text: string | null): Map<number, number> {
  const lessons = new Map<number, number>();
  if (text === null) return lessons;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return lessons;
    for (const [course, lesson] of Object.entries(value)) {
      const courseId = Number(course);
      if (
        Number.isSafeInteger(courseId) &&
        typeof lesson === 'number' &&
        Number.isSafeInteger(lesson)
      )
        lessons.set(courseId, lesson);
    }
  } catch {
    // A damaged entry is forgotten: the student has simply no lesson to continue yet.
  }
  return lessons;
}

/**
 * What the device remembers of the signed-in student's learning: where each lesson's video was
 * left, the playback speed and the last lesson opened in each course. It lives in the plain
 * store under keys naming the student, so it survives logouts and belongs to one student only.
 * Without a stored student nothing is read or kept.
 */
export class LearnerData extends Notifier {
  private lastLessons: ReadonlyMap<number, number> = new Map();
  private lastLessonsOf: number | undefined;

  constructor(private readonly studentId: () => Promise<number | undefined>) {
    super();
  }

  /** Where the video of a lesson was left, or undefined to start at the beginning. */
  async position(lessonId: number): Promise<number | undefined> {
    const student = await this.studentId();
    if (student === undefined) return undefined;
    return parseNumber(await learnerStore.get(LearnerKeys.position(student, lessonId)));
  }

  /** Keeps where a lesson's video is; at its end the position is dropped, so it starts over. */
  async savePosition(lessonId: number, seconds: number, duration?: number): Promise<void> {
    const student = await this.studentId();
    if (student === undefined) return;
    const key = LearnerKeys.position(student, lessonId);
    const kept = positionToKeep(seconds, duration);
    if (kept === undefined) await learnerStore.remove(key);
    else await learnerStore.set(key, kept.toFixed(2));
  }

  /** The speed chosen last; 1x when none was. */
  async playbackSpeed(): Promise<PlaybackSpeed> {
    const student = await this.studentId();
    if (student === undefined) return 1;
    const stored = parseNumber(await learnerStore.get(LearnerKeys.playbackSpeed(student)));
    return PLAYBACK_SPEEDS.find((speed) => speed === stored) ?? 1;
  }

  async savePlaybackSpeed(speed: PlaybackSpeed): Promise<void> {
    const student = await this.studentId();
    if (student === undefined) return;
    await learnerStore.set(LearnerKeys.playbackSpeed(student), String(speed));
  }

  /** The last lesson opened in each course, by course id; a new map after each change. */
  get lastLessonsByCourse(): ReadonlyMap<number, number> {
    return this.lastLessons;
  }

  /** The lesson last opened in a course, as last read by `loadLastLessons`. */
  lastLessonOf(courseId: number | undefined): number | undefined {
    return courseId === undefined ? undefined : this.lastLessons.get(courseId);
  }

  /** Reads the signed-in student's last lessons; notifies when they differ from those held. */
  async loadLastLessons(): Promise<void> {
    const student = await this.studentId();
    const lessons =
      student === undefined
        ? new Map<number, number>()
        : parseLastLessons(await learnerStore.get(LearnerKeys.lastLessons(student)));
    const same =
      student === this.lastLessonsOf &&
      lessons.size === this.lastLessons.size &&
      [...lessons].every(([course, lesson]) => this.lastLessons.get(course) === lesson);
    this.lastLessonsOf = student;
    if (same) return;
    this.lastLessons = lessons;
    this.notifyListeners();
  }

  /** Remembers the lesson a student opened last in a course. */
  async markOpened(courseId: number, lessonId: number): Promise<void> {
    const student = await this.studentId();
    if (student === undefined) return;
    const key = LearnerKeys.lastLessons(student);
    const lessons = parseLastLessons(await learnerStore.get(key));
    lessons.set(courseId, lessonId);
    await learnerStore.set(key, JSON.stringify(Object.fromEntries(lessons)));
    this.lastLessons = lessons;
    this.lastLessonsOf = student;
    this.notifyListeners();
  }
}
