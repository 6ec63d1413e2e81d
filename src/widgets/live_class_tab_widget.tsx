import { useAppWindow } from '@/hooks/use_app_window';
import { showToast } from '@/providers/toast_list';
import { textForm } from '@/lib/text_form';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import type { LiveClasses } from '@/models/live_class_model';
import { liveClassesQuery } from '@/providers/live_classes';
import { launchUrl } from '@/hooks/lesson_action';
import { RequestView } from '@/widgets/request_view';
import { useServerQuery } from '@/hooks/use_server_query';
import CalendarIcon from '../../assets/icons/calendar.svg';
import ClockIcon from '../../assets/icons/clock.svg';
import VideoCallIcon from '../../assets/icons/video_call.svg';

export const NO_LIVE_CLASS =
  'No live class is scheduled to this course yet. Please come back later.';
export const NO_JOIN_URL = 'Join URL is not available';

/** Opens a meeting's join address outside the app. */
export function joinLiveClass(meeting: LiveClasses): void {
  const url = meeting.joinUrl;
  if (url === undefined || url.length === 0) {
    showToast(NO_JOIN_URL, 'plain');
    return;
  }
  void launchUrl(url);
}

function LiveClassCard({ meeting, zoomSdk }: { meeting: LiveClasses; zoomSdk: unknown }) {
  const when = textForm(meeting.classDateAndTime);
  return (
    <View style={styles.card} testID="live-class-card">
      <View style={styles.line}>
        <CalendarIcon width={20} height={20} color={Palette.amber} />
        <Text style={styles.heading}>Zoom live class schedule</Text>
      </View>
      <Text style={styles.body}>{textForm(zoomSdk)}</Text>
      <View style={styles.line}>
        <ClockIcon width={18} height={18} color={Palette.bodyText} />
        <Text style={styles.body}>{when}</Text>
      </View>
      <View style={styles.band}>
        <Text style={styles.bandText}>Everyone must join</Text>
      </View>
      <Pressable
        onPress={() => joinLiveClass(meeting)}
        style={({ pressed }) => [styles.join, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`Join live video class, ${when}`}
      >
        <VideoCallIcon width={22} height={22} color={Palette.ink} />
        <Text style={styles.joinText}>Join live video class</Text>
      </Pressable>
    </View>
  );
}

/**
 * The course player's "Live Class" tab: the course's meetings, asked for when the tab is opened,
 * one card each with its date and time and a button that joins it.
 */
export function LiveClassTabWidget({ courseId }: { courseId: number }) {
  const { height } = useAppWindow();
  const query = liveClassesQuery(courseId);
  const { state, data: model, run } = useServerQuery(query.key, query.load);

  const meetings = model?.liveClasses;
  return (
    <View testID="live-class-tab">
      <RequestView
        state={state}
        onRetry={run}
        failedText={NO_LIVE_CLASS}
        // A reply without a meetings list tells as little as a failed one.
        isEmpty={meetings === undefined}
        emptyText={NO_LIVE_CLASS}
        loading={{ height: height / 2 }}
      >
        {(loaded) =>
          meetings?.map((meeting, index) => (
            <LiveClassCard key={index} meeting={meeting} zoomSdk={loaded.zoomSdk} />
          ))
        }
      </RequestView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.surface,
    borderRadius: VeltaraBrand.theme.card.radius,
    padding: Spacing.lg,
    marginBottom: Spacing.md,
    gap: Spacing.sm,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  heading: { color: Palette.brightText, fontSize: TypeScale.callout, fontWeight: '600', flex: 1 },
  body: { color: Palette.bodyText, fontSize: TypeScale.subhead, flexShrink: 1 },
  band: {
    backgroundColor: Palette.field,
    borderRadius: Spacing.sm,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
  },
  bandText: { color: Palette.brightText, fontSize: TypeScale.subhead, textAlign: 'center' },
  join: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    minHeight: VeltaraBrand.theme.button.minHeight,
    paddingHorizontal: Spacing.lg,
    borderRadius: VeltaraBrand.theme.button.radius,
    backgroundColor: Palette.amber,
  },
  pressed: { opacity: 0.85 },
  joinText: { color: Palette.ink, fontSize: TypeScale.callout, fontWeight: '600', flexShrink: 1 },
});
