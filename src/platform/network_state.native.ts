import { addNetworkStateListener } from 'expo-network';

import type { WatchConnection } from '@/platform/network_state.types';

export const watchConnection: WatchConnection = (onChange) => {
  const subscription = addNetworkStateListener((state) => onChange(state.isConnected !== false));
  return () => subscription.remove();
};
