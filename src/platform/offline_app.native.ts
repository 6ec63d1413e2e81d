import type { KeepAppForOffline } from '@/platform/offline_app.types';

// The installed app carries its own files.
export const keepAppForOffline: KeepAppForOffline = () => undefined;
