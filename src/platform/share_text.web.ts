/*
 * Offers the text to the browser's share sheet and falls back to the clipboard. A cancelled share
 * ends there, so nothing is copied after the user backs out.
 */
import type { ShareText } from '@/platform/share_text.types';

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

export const shareText: ShareText = async (text) => {
  const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // Refused for another reason (no user gesture, no share target): the clipboard still works.
    }
  }
  if (typeof nav?.clipboard?.writeText !== 'function') {
    throw new Error('This browser can neither share nor copy the text');
  }
  // A refused clipboard write rejects to the caller, as no other way is left.
  await nav.clipboard.writeText(text);
  return 'copied';
};
