import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { given } from '@/navigation/route_args';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { keepScreenAwake } from '@/platform/keep_awake';
import { NetworkVideo } from '@/platform/video_view';
import { AppBarOne } from '@/widgets/appbar_one';
import { Screen } from '@/widgets/screen';

/** One choice of the quality menu. */
export interface VideoSource {
  label: string;
  uri: string;
}

/** The qualities a network video is offered in; the backend gives one file, so both play it. */
export function networkVideoSources(videoUrl: string): VideoSource[] {
  return [
    { label: '360', uri: videoUrl },
    { label: '720', uri: videoUrl },
  ];
}

const QUALITY_PREFERENCE = ['1080', '720', '360'];

/** The quality chosen first: the best of 1080, 720 and 360 that is offered. */
export function preferredQuality(sources: readonly VideoSource[]): VideoSource {
  for (const label of QUALITY_PREFERENCE) {
    const source = sources.find((s) => s.label === label);
    if (source) return source;
  }
  return sources[0];
}

const AWAKE_TAG = 'network-video';

/** Plays a video file from a web address with a quality menu, keeping the screen on while it plays. */
export function PlayVideoFromNetwork({ route }: ScreenProps<'PlayVideoFromNetwork'>) {
  const videoUrl = given(routeArgs(route).videoUrl, 'videoUrl');
  const shown = useIsFocused();
  const [sources] = useState(() => networkVideoSources(videoUrl));
  const [quality, setQuality] = useState(() => preferredQuality(sources).label);
  const [playing, setPlaying] = useState(false);
  const chosen = sources.find((s) => s.label === quality) ?? sources[0];

  const awake = shown && playing;
  useEffect(() => {
    keepScreenAwake(AWAKE_TAG, awake);
    return () => keepScreenAwake(AWAKE_TAG, false);
  }, [awake]);

  return (
    <Screen testID="play-video-from-network" appBar={<AppBarOne title="Video" />}>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        <View style={styles.video}>
          {shown ? (
            <NetworkVideo
              uri={chosen.uri}
              accessibilityLabel="Lesson video"
              backgroundColor={Palette.shadow}
              onPlayingChange={setPlaying}
              testID="network-video"
            />
          ) : null}
        </View>
        <View style={styles.menu} role="radiogroup" aria-label="Quality">
          <Text style={styles.menuLabel}>Quality</Text>
          {sources.map((source) => {
            const selected = source.label === quality;
            return (
              <Pressable
                key={source.label}
                onPress={() => setQuality(source.label)}
                role="radio"
                aria-checked={selected}
                aria-label={`${source.label}p`}
                style={[styles.choice, selected && styles.choiceSelected]}
              >
                <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>
                  {source.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </SafeAreaView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  video: { width: '100%', aspectRatio: 16 / 9, backgroundColor: Palette.shadow },
  menu: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: Spacing.sm,
    padding: Spacing.md,
  },
  menuLabel: { color: Palette.muted, fontSize: TypeScale.subhead, marginRight: Spacing.xs },
  choice: {
    minWidth: 48,
    minHeight: 36,
    paddingHorizontal: Spacing.md,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceSelected: { backgroundColor: Palette.amber, borderColor: Palette.amber },
  choiceText: { color: Palette.bodyText, fontSize: TypeScale.subhead, fontWeight: '600' },
  choiceTextSelected: { color: Palette.ink },
});
