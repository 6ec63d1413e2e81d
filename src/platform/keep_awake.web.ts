import type { KeepScreenAwake } from '@/platform/keep_awake.types';

interface WakeLockSentinel {
  release(): Promise<void>;
}

interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> };
}

const locks = new Map<string, Promise<WakeLockSentinel | undefined>>();

// The Screen Wake Lock API exists only in secure contexts and some browsers; without it the
// screen follows the browser's own rules.
export const keepScreenAwake: KeepScreenAwake = (tag, active) => {
  if (active === locks.has(tag)) return;
  if (active) {
    const wakeLock = (globalThis.navigator as WakeLockNavigator | undefined)?.wakeLock;
    locks.set(
      tag,
      wakeLock ? wakeLock.request('screen').catch(() => undefined) : Promise.resolve(undefined),
    );
    return;
  }
  const lock = locks.get(tag);
  locks.delete(tag);
  void lock?.then((sentinel) => sentinel?.release().catch(() => undefined));
};
