import { getDocumentAsync } from 'expo-document-picker';

import type { PickDocuments } from '@/platform/document_picker.types';

// Without base64 the picker does not read every file into a data address; the File itself is
// what the request sends.
export const pickDocuments: PickDocuments = async () => {
  const result = await getDocumentAsync({ type: '*/*', multiple: true, base64: false });
  if (result.canceled || result.assets.length === 0) return undefined;
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: asset.name,
    mimeType: asset.mimeType || undefined,
    webFile: asset.file,
  }));
};
