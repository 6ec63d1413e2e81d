import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/brand/veltara_brand';
import { given } from '@/navigation/route_args';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { WebFrame } from '@/platform/web_frame';
import { AppBarOne } from '@/widgets/appbar_one';
import { vimeoIframeDocument, vimeoIframeFrame } from '@/lib/video_addresses';

/** A Vimeo embed address in a web view filling the screen. */
export function VimeoIframe({ route }: ScreenProps<'VimeoIframe'>) {
  const url = given(routeArgs(route).url, 'url');
  const shown = useIsFocused();
  return (
    <View style={styles.root} testID="vimeo-iframe">
      <AppBarOne logo="light_logo.png" />
      {shown ? (
        <WebFrame
          document={vimeoIframeDocument(url)}
          frame={vimeoIframeFrame(url)}
          title="Vimeo video player"
          testID="vimeo-iframe-frame"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.night },
});
