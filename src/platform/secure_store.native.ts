import * as SecureStore from 'expo-secure-store';

import type { SecureStoreAdapter } from '@/platform/secure_store.types';

// One fixed set of options for every read, write and delete. On Android expo-secure-store keeps
// values encrypted with AES-GCM under a key held by the Android keystore; biometrics are not required.
const OPTIONS: SecureStore.SecureStoreOptions = {
  requireAuthentication: false,
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export const secureStore: SecureStoreAdapter = {
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};
