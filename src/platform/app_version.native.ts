import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';

import type { ReadAppVersion } from '@/platform/app_version.types';

export const readAppVersion: ReadAppVersion = async () => {
  if (!nativeApplicationVersion || !nativeBuildVersion) {
    throw new Error('The platform gives no version name or build number');
  }
  return `${nativeApplicationVersion} (${nativeBuildVersion})`;
};
