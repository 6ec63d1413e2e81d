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

export type PlainKey =
  (typeof PlainKeys)[keyof typeof PlainKeys] | ReturnType<typeof lessonDownloadsKey>;

/** The plain key-value store (AsyncStorage; localStorage in the browser). */
export const plainStore = {
  get: (key: PlainKey): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: PlainKey, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: PlainKey): Promise<void> => AsyncStorage.removeItem(key),
};

export class SharedPreferenceHelper {
  /** The text under "userPref.AuthToken", or undefined when the key is absent. */
  async getAuthToken(): Promise<string | undefined> {
    return (await plainStore.get(PlainKeys.vimeoAuthToken)) ?? undefined;
  }
}
