import { debugPrint } from '@/lib/debug_log';
import {
  driveDirectDownloadUrl,
  driveFileId,
  VideoHosts,
  vimeoVideoId,
} from '@/lib/video_addresses';

/** Which player a course's preview address goes to. */
export type PreviewTarget =
  | { kind: 'youtube'; videoUrl: string }
  | { kind: 'vimeo'; videoId: string }
  | { kind: 'network'; videoUrl: string }
  | { kind: 'none' }
  /** A Drive address without a file id: nothing can be played. */
  | { kind: 'unplayable' };

/** Classifies a preview address; the tests are case-sensitive and the first match wins. */
export function selectPreview(preview: string | undefined): PreviewTarget {
  if (preview === undefined) {
    debugPrint('The course has no preview video');
    return { kind: 'none' };
  }
  debugPrint(`Preview video: ${preview}`);
  const isYoutube =
    preview.includes(VideoHosts.youtube) || preview.includes(VideoHosts.youtubeShort);
  if (isYoutube) return { kind: 'youtube', videoUrl: preview };
  if (preview.includes(VideoHosts.driveFiles)) {
    const fileId = driveFileId(preview);
    if (fileId === undefined) return { kind: 'unplayable' };
    return { kind: 'network', videoUrl: driveDirectDownloadUrl(fileId) };
  }
  if (preview.includes(VideoHosts.vimeo)) {
    return { kind: 'vimeo', videoId: vimeoVideoId(preview) };
  }
  if (/\.(mp4|ogg|webm)(\?|$)/.test(preview)) return { kind: 'network', videoUrl: preview };
  return { kind: 'none' };
}
