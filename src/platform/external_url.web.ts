import type { OpenExternalUrl } from '@/platform/external_url.types';

// "noopener" keeps the opened page from reaching the app's window; it also makes window.open
// return null, so a blocked tab cannot be told from an opened one and counts as opened.
export const openExternalUrl: OpenExternalUrl = async (url) => {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
};
