import { debugPrint } from '@/debug_log';

/** The outside services a course preview may come from. */
export const PreviewHosts = {
  youtube: 'youtube.com',
  youtubeShort: 'youtu.be',
  vimeo: 'vimeo.com',
  driveFiles: 'drive.google.com',
} as const;

/** Which player a course's preview address goes to. */
export type PreviewTarget =
  | { kind: 'youtube'; videoUrl: string }
  | { kind: 'vimeo'; videoId: string }
  | { kind: 'network'; videoUrl: string }
  | { kind: 'none' }
  /** A Drive address without a file id: nothing can be played. */
  | { kind: 'unplayable' };

const DRIVE_FILE_ID = /[-\w]{25,}/;

/** Classifies a preview address; the tests are case-sensitive and the first match wins. */
export function selectPreview(preview: string | undefined): PreviewTarget {
  if (preview === undefined) {
    debugPrint('The course has no preview video');
    return { kind: 'none' };
  }
  debugPrint(`Preview video: ${preview}`);
  const isYoutube =
    preview.includes(PreviewHosts.youtube) || preview.includes(PreviewHosts.youtubeShort);
  if (isYoutube) return { kind: 'youtube', videoUrl: preview };
  if (preview.includes(PreviewHosts.driveFiles)) {
    const fileId = DRIVE_FILE_ID.exec(preview)?.[0];
    if (fileId === undefined) return { kind: 'unplayable' };
    return {
      kind: 'network',
      videoUrl: `https://${PreviewHosts.driveFiles}/uc?export=download&id=${fileId}`,
    };
  }
  if (preview.includes(PreviewHosts.vimeo)) {
    return { kind: 'vimeo', videoId: preview.slice(preview.lastIndexOf('/') + 1) };
  }
  if (/\.(mp4|ogg|webm)(\?|$)/.test(preview)) return { kind: 'network', videoUrl: preview };
  return { kind: 'none' };
}
