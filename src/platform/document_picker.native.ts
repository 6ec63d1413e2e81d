import { getDocumentAsync } from 'expo-document-picker';

import type { PickDocuments } from '@/platform/document_picker.types';

// The copy in the app's cache stays readable until the request streams it, whatever the
// provider (Drive, Downloads) that the student picked it from.
export const pickDocuments: PickDocuments = async () => {
  const result = await getDocumentAsync({
    type: '*/*',
    multiple: true,
    copyToCacheDirectory: true,
  });
  if (result.canceled || result.assets.length === 0) return undefined;
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: asset.name,
    mimeType: asset.mimeType ?? undefined,
  }));
};
