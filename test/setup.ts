import { notifyManager } from '@tanstack/query-core';

// The library's own mock keeps entries whose value is the empty text after removeItem.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: jest.requireActual('./memory_async_storage').default,
}));

// An in-memory stand-in for the device's encrypted store; tests can make it fail.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  const failures = { read: false, write: false, remove: false };
  return {
    AFTER_FIRST_UNLOCK: 0,
    __values: values,
    __failures: failures,
    getItemAsync: jest.fn(async (key: string) => {
      if (failures.read) throw new Error('secure store unreadable');
      return values.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      if (failures.write) throw new Error('secure store write failed');
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      if (failures.remove) throw new Error('secure store delete failed');
      values.delete(key);
    }),
  };
});

// The cache tells its screens of a change in a microtask instead of a zero-delay timer, so that a
// reply settled inside act() is drawn before act() returns, with real and fake timers alike.
notifyManager.setScheduler((run) => queueMicrotask(run));
