import type { RouteName } from '@/navigation/routes';

/** The screens whose content an address never carries: they read it again from the student's data. */
export type ContentRoute =
  | 'FileDataScreen'
  | 'ImageViewrScreen'
  | 'WebViewScreenIframe'
  | 'YoutubeVideoPlayer'
  | 'PlayVideoFromNetwork'
  | 'FromVimeoPlayer'
  | 'VimeoIframe'
  | 'PurchaseHistoryInvoice';

/** What such a screen shows cannot be read: not the student's, gone, or of another kind. */
export class ContentNotFound extends Error {
  constructor() {
    super('This page is not available.');
  }
}

/** The argument that is present whenever the app itself opened the screen. */
const CONTENT_KEY: Record<ContentRoute, string> = {
  FileDataScreen: 'attachment',
  ImageViewrScreen: 'attachmentUrl',
  WebViewScreenIframe: 'videoUrl',
  YoutubeVideoPlayer: 'videoUrl',
  PlayVideoFromNetwork: 'videoUrl',
  FromVimeoPlayer: 'videoId',
  VimeoIframe: 'url',
  PurchaseHistoryInvoice: 'createdAt',
};

export function isContentRoute(name: RouteName): name is ContentRoute {
  return name in CONTENT_KEY;
}

/** Whether a screen was opened from an address alone and must read its content first. */
export function needsContent(name: RouteName, params: object | undefined): boolean {
  return isContentRoute(name) && !(params && CONTENT_KEY[name] in params);
}
