import { lastPathSegment } from '@/lib/file_part';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickImages } from '@/platform/image_picker.types';

// The system photo picker needs no media-library permission, so none is asked for; the
// picture comes back as a copy in the app's cache.
export const pickImages: PickImages = async ({ multiple = false } = {}) => {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: multiple,
    quality: 1,
  });
  if (result.canceled || result.assets.length === 0) return undefined;
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: asset.fileName || lastPathSegment(asset.uri),
    mimeType: asset.mimeType || undefined,
  }));
};
