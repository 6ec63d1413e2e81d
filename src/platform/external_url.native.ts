import { Linking } from 'react-native';

import type { OpenExternalUrl } from '@/platform/external_url.types';

// Linking rejects when no installed application takes the address.
export const openExternalUrl: OpenExternalUrl = async (url) => {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
