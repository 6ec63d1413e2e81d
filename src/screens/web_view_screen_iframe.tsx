import { given } from '@/navigation/route_args';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { WebFrame } from '@/platform/web_frame';
import { AppBarOne } from '@/widgets/appbar_one';
import { LessonBar } from '@/widgets/lesson_bar';
import { Screen } from '@/widgets/screen';
import { pageIframeDocument, pageIframeFrame } from '@/lib/video_addresses';

/**
 * An iframe lesson: its page embedded in a web view filling the screen. It stays loaded while
 * another screen covers it, so the student comes back to the same place in the page.
 */
export function WebViewScreenIframe({ route }: ScreenProps<'WebViewScreenIframe'>) {
  const { courseId, lessonId, ...args } = routeArgs(route);
  const videoUrl = given(args.videoUrl, 'videoUrl');
  return (
    <Screen testID="web-view-screen-iframe" appBar={<AppBarOne title="Iframe" />}>
      <LessonBar courseId={courseId} lessonId={lessonId} />
      <WebFrame
        document={pageIframeDocument(videoUrl)}
        frame={pageIframeFrame(videoUrl)}
        title="Lesson page"
        testID="lesson-page-frame"
      />
    </Screen>
  );
}
