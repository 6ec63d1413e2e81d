import { useIsFocused } from '@react-navigation/native';

import { given } from '@/navigation/route_args';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { WebFrame } from '@/platform/web_frame';
import { AppBarOne } from '@/widgets/appbar_one';
import { Screen } from '@/widgets/screen';
import { vimeoIframeDocument, vimeoIframeFrame } from '@/lib/video_addresses';

/** A Vimeo embed address in a web view filling the screen. */
export function VimeoIframe({ route }: ScreenProps<'VimeoIframe'>) {
  const url = given(routeArgs(route).url, 'url');
  const shown = useIsFocused();
  return (
    <Screen testID="vimeo-iframe" appBar={<AppBarOne logo="light_logo.png" />}>
      {shown ? (
        <WebFrame
          document={vimeoIframeDocument(url)}
          frame={vimeoIframeFrame(url)}
          title="Vimeo video player"
          testID="vimeo-iframe-frame"
        />
      ) : null}
    </Screen>
  );
}
