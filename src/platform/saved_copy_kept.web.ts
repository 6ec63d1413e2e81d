import type { SavedCopyKept } from '@/platform/saved_copy_kept.types';

export const savedCopyKeptAfterSignOut: SavedCopyKept = false;
