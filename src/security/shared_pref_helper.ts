import AsyncStorage from '@react-native-async-storage/async-storage';

/** Every key the app keeps in the plain key-value store. The token is never among them. */
export const PlainKeys = {
  user: 'user',
  userName: 'user_name',
  userPhoto: 'user_photo',
  schoolName: 'school_name',
  legacyAccessToken: 'access_token',
  legacyEmail: 'email',
  legacyPassword: 'password',
  vimeoAuthToken: 'userPref.AuthToken',
} as const;

/** The list of one student's downloaded lessons; it stays through sign-outs, like the files. */
export const lessonDownloadsKey = (owner: string) => `lesson_downloads.${owner}` as const;

/**
 * The last replies of one student's enrolled courses and curricula, for studying offline. It
 * stays through sign-outs on a phone, goes with a sign-out in a browser and with the account.
 */
export const savedCopyKey = (owner: string) => `saved_copy.${owner}` as const;

/**
 * One student's changes of progress (ticks, watch reports) that are waiting for the network;
 * it stays through sign-outs, is sent with that student's session only and goes with the account.
 */
export const progressOutboxKey = (owner: string) => `progress_outbox.${owner}` as const;

export type PlainKey =
  | (typeof PlainKeys)[keyof typeof PlainKeys]
  | ReturnType<typeof lessonDownloadsKey>
  | ReturnType<typeof savedCopyKey>
  | ReturnType<typeof progressOutboxKey>;

/** The plain key-value store (AsyncStorage; localStorage in the browser). */
export const plainStore = {
  get: (key: PlainKey): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: PlainKey, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: PlainKey): Promise<void> => AsyncStorage.removeItem(key),
};

/**
 * Keys of one student's learning data on this device: where each lesson's video was left, the
 * playback speed and the last lesson opened in each course. They name the student (the id of
 * the stored user), survive a logout and go with the account's removal.
 */
export type LearnerKey = `learner.${number}.${string}`;

export const LearnerKeys = {
  position: (studentId: number, lessonId: number): LearnerKey =>
    `learner.${studentId}.position.${lessonId}`,
  playbackSpeed: (studentId: number): LearnerKey => `learner.${studentId}.playback_speed`,
  lastLessons: (studentId: number): LearnerKey => `learner.${studentId}.last_lessons`,
};

/** The learner keys of the plain store. */
export const learnerStore = {
  get: (key: LearnerKey): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: LearnerKey, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: LearnerKey): Promise<void> => AsyncStorage.removeItem(key),
  /** Removes every learner key of one student. */
  async removeStudent(studentId: number): Promise<void> {
    const prefix = `learner.${studentId}.`;
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
};

export class SharedPreferenceHelper {
  /** The text under "userPref.AuthToken", or undefined when the key is absent. */
  async getAuthToken(): Promise<string | undefined> {
    return (await plainStore.get(PlainKeys.vimeoAuthToken)) ?? undefined;
  }
}
