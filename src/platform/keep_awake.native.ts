import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepScreenAwake } from '@/platform/keep_awake.types';

const held = new Set<string>();

export const keepScreenAwake: KeepScreenAwake = (tag, active) => {
  if (active === held.has(tag)) return;
  if (active) {
    held.add(tag);
    activateKeepAwakeAsync(tag).catch(() => held.delete(tag));
  } else {
    held.delete(tag);
    deactivateKeepAwake(tag).catch(() => undefined);
  }
};
