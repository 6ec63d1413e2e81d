import type { WatchConnection } from '@/platform/network_state.types';

// The browser says so itself; no device module is needed for it.
export const watchConnection: WatchConnection = (onChange) => {
  const online = () => onChange(true);
  const offline = () => onChange(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
