/*
 * Opens the system's share sheet and counts every result but a dismissal as shared.
 */
import { Share } from 'react-native';

import type { ShareText } from '@/platform/share_text.types';

export const shareText: ShareText = async (text) => {
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
