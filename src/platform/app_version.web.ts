import type { ReadAppVersion } from '@/platform/app_version.types';

// A page has no installed package to ask (expo-application answers null in a browser), so the
// caller's own version text stands.
export const readAppVersion: ReadAppVersion = async () => {
  throw new Error('A browser page has no installed app version');
};
