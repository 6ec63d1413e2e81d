// The course player and the lesson screens it opens share their bars, frames and positions, so
// the web loads them as one chunk.
export { FileDataScreen } from '@/screens/file_data_screen';
export { FromVimeoPlayer } from '@/screens/from_vimeo_player';
export { ImageViewrScreen } from '@/screens/image_viewr_screen';
export { MyCourseDetailScreen } from '@/screens/my_course_detail';
export { PlayVideoFromNetwork } from '@/screens/play_video_from_network';
export { VimeoIframe } from '@/screens/vimeo_iframe';
export { WebViewScreenIframe } from '@/screens/web_view_screen_iframe';
export { YoutubeVideoPlayer } from '@/screens/youtube_video_player';
