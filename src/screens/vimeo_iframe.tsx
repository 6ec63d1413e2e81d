/*
 * Turns the address from the route into a document and a frame description for one web view, and
 * passes the course and lesson ids on to the lesson bar.
 */
import { useIsFocused } from '@react-navigation/native';

import { given } from '@/navigation/route_args';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { WebFrame } from '@/platform/web_frame';
import { AppBarOne } from '@/widgets/appbar_one';
import { LessonBar } from '@/widgets/lesson_bar';
import { Screen } from '@/widgets/screen';
import { vimeoIframeDocument, vimeoIframeFrame } from '@/lib/video_addresses';

/** A Vimeo embed address in a web view filling the screen; paused while another screen covers it. */
export function VimeoIframe({ route }: ScreenProps<'VimeoIframe'>) {
  const { courseId, lessonId, ...args } = routeArgs(route);
  const url = given(args.url, 'url');
  // Becomes false when another screen is pushed on top while this one stays mounted, so the web
  // view is told through `active` instead of being removed.
  const shown = useIsFocused();
  return (
    <Screen testID="vimeo-iframe" appBar={<AppBarOne logo="light_logo.png" />}>
      <LessonBar courseId={courseId} lessonId={lessonId} />
      <WebFrame
        document={vimeoIframeDocument(url)}
        frame={vimeoIframeFrame(url)}
        title="Vimeo video player"
        active={shown}
        testID="vimeo-iframe-frame"
      />
    </Screen>
  );
}
