import { useIsFocused } from '@react-navigation/native';

import { given } from '@/navigation/route_args';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { WebFrame } from '@/platform/web_frame';
import { AppBarOne } from '@/widgets/appbar_one';
import { Screen } from '@/widgets/screen';
import { pageIframeDocument, pageIframeFrame } from '@/lib/video_addresses';

/** An iframe lesson: its page embedded in a web view filling the screen. */
export function WebViewScreenIframe({ route }: ScreenProps<'WebViewScreenIframe'>) {
  const videoUrl = given(routeArgs(route).videoUrl, 'videoUrl');
  const shown = useIsFocused();
  return (
    <Screen testID="web-view-screen-iframe" appBar={<AppBarOne title="Iframe" />}>
      {shown ? (
        <WebFrame
          document={pageIframeDocument(videoUrl)}
          frame={pageIframeFrame(videoUrl)}
          title="Lesson page"
          testID="lesson-page-frame"
        />
      ) : null}
    </Screen>
  );
}
