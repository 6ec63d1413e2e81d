import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickImages } from '@/platform/image_picker.types';

// The browser's file chooser; each picture comes back as a blob: address with the File itself,
// which is what a request sends.
export const pickImages: PickImages = async ({ multiple = false } = {}) => {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: multiple,
  });
  if (result.canceled || result.assets.length === 0) return undefined;
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: asset.fileName || asset.file?.name || 'photo',
    mimeType: asset.mimeType || asset.file?.type || undefined,
    webFile: asset.file,
  }));
};
