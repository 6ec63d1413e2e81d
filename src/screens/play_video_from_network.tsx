import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { useLessonAction } from '@/hooks/lesson_action';
import { useStudentStores } from '@/hooks/stores_context';
import { useLessonPlace } from '@/hooks/use_lesson_place';
import {
  initialNetworkPlayer,
  networkPlayerPhase,
  networkPlayerReducer,
} from '@/lib/network_player';
import { KEPT_OFFLINE_MESSAGE, NOT_SAVED_MESSAGE } from '@/lib/progress_messages';
import type { ProgressOutbox } from '@/providers/progress_outbox';
import { textForm } from '@/lib/text_form';
import { WatchedOnce } from '@/lib/watched_video';
import { given } from '@/navigation/route_args';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { keepScreenAwake } from '@/platform/keep_awake';
import { NetworkVideo } from '@/platform/video_view';
import {
  PLAYBACK_SPEEDS,
  positionToKeep,
  speedLabel,
  type LearnerData,
  type PlaybackSpeed,
} from '@/providers/learner_data';
import type { MyCourses } from '@/providers/my_courses';
import { toastList } from '@/providers/toast_list';
import { AppBarOne } from '@/widgets/appbar_one';
import { CommonFunctions } from '@/widgets/common_functions';
import { LessonBar } from '@/widgets/lesson_bar';
import { Screen } from '@/widgets/screen';

/** One choice of the quality menu. */
export interface VideoSource {
  /**
   * Doubles as the key of the choice: the quality state holds this label, so labels must differ
   * within one menu. The "p" is added only for display.
   */
  label: string;
  uri: string;
}

/** The qualities a network video is offered in; the backend gives one file, so both play it. */
export function networkVideoSources(videoUrl: string): VideoSource[] {
  // The order here is the order of the menu. As both addresses are equal, changing quality leaves
  // the player's uri as it was and playback goes on.
  return [
    { label: '360', uri: videoUrl },
    { label: '720', uri: videoUrl },
  ];
}

/**
 * Best first, since the first label found is the one used.
 */
const QUALITY_PREFERENCE = ['1080', '720', '360'];

/** The quality chosen first: the best of 1080, 720 and 360 that is offered. */
export function preferredQuality(sources: readonly VideoSource[]): VideoSource {
  // Walks the preferences rather than the sources, so 360, 1080, 720 gives 1080 wherever it stands
  // in the list.
  for (const label of QUALITY_PREFERENCE) {
    const source = sources.find((s) => s.label === label);
    if (source) return source;
  }
  // Reached when no label is a known one, for example a lone 480; the list must hold at least one
  // source.
  return sources[0];
}

/**
 * Turning the lock on and off must use the same tag, or the release would not match the request.
 */
const AWAKE_TAG = 'network-video';

/** Seconds the next lesson waits, at the end of a video, before it opens. */
export const NEXT_LESSON_COUNTDOWN = 5;

/** How a lesson's video starts: where it was left and at the speed chosen last. */
interface Start {
  /**
   * Left undefined when there is no stored place, and the video then begins at its start.
   */
  at?: number;
  speed: PlaybackSpeed;
}

/** Reads where a lesson's video starts; a preview starts at the beginning at normal speed. */
function useStart(learnerData: LearnerData, lessonId: number | undefined): Start | undefined {
  // Undefined means the stored values are still being read, and the screen holds the player back
  // until then. A preview has nothing to read, so it is ready on the first render.
  const [start, setStart] = useState<Start | undefined>(
    lessonId === undefined ? { speed: 1 } : undefined,
  );
  useEffect(() => {
    if (lessonId === undefined) return;
    let current = true;
    // Both reads run together and must both succeed; if either fails, the video still opens, from
    // the beginning at normal speed.
    Promise.all([learnerData.position(lessonId), learnerData.playbackSpeed()]).then(
      ([at, speed]) => current && setStart({ at, speed }),
      () => current && setStart({ speed: 1 }),
    );
    // A read that finishes after the screen has gone, or after the lesson has changed, is dropped
    // instead of setting a stale start.
    return () => {
      current = false;
    };
  }, [learnerData, lessonId]);
  return start;
}

/** Ticks a lesson whose video was watched, once, and says how it went. */
async function tickWatched(
  myCourses: MyCourses,
  outbox: ProgressOutbox,
  courseId: number,
  lessonId: number,
) {
  try {
    const outcome = await myCourses.completeWatchedLesson(courseId, lessonId);
    if (outcome === 'ticked') CommonFunctions.showSuccessToast('Course Progress Updated');
    if (outcome === 'notSaved') CommonFunctions.showWarningToast(NOT_SAVED_MESSAGE);
    // Kept for the network's return: said once while changes wait.
    if (outcome === 'kept' && outbox.tellOnce())
      CommonFunctions.showWarningToast(KEPT_OFFLINE_MESSAGE);
  } catch {
    CommonFunctions.showWarningToast(NOT_SAVED_MESSAGE);
  }
}

/**
 * A row of pills acting as radio buttons, used for both quality and speed. It keeps no state: the
 * parent passes the selected value and changes it through onSelect. Choices also serve as React
 * keys, so they must be unique.
 */
function Choices<T extends string | number>({
  name,
  choices,
  selected,
  label,
  onSelect,
  compact = false,
}: {
  name: string;
  choices: readonly T[];
  selected: T;
  label: (choice: T) => string;
  onSelect: (choice: T) => void;
  /** Narrower pills, so that the seven speeds fit one row of a phone. */
  compact?: boolean;
}) {
  return (
    <View
      style={[styles.choices, compact && styles.compactChoices]}
      role="radiogroup"
      aria-label={name}
    >
      {choices.map((choice) => {
        const isSelected = choice === selected;
        return (
          <Pressable
            key={choice}
            onPress={() => onSelect(choice)}
            role="radio"
            aria-checked={isSelected}
            aria-label={label(choice)}
            style={[
              styles.choice,
              compact && styles.compactChoice,
              isSelected && styles.choiceSelected,
            ]}
          >
            <Text style={[styles.choiceText, isSelected && styles.choiceTextSelected]}>
              {label(choice)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The offer of the next lesson at the end of a video: it opens by itself when the count ends. */
function NextLessonCountdown({
  title,
  onOpen,
  onCancel,
}: {
  title: string;
  onOpen: () => void;
  onCancel: () => void;
}) {
  const [left, setLeft] = useState(NEXT_LESSON_COUNTDOWN);
  const done = left <= 0;
  // Its buttons are needed within the five seconds: no toast covers them meanwhile.
  useEffect(() => toastList.keepBottomClear(), []);
  useEffect(() => {
    if (done) return;
    const timer = setInterval(() => setLeft((seconds) => seconds - 1), 1000);
    return () => clearInterval(timer);
  }, [done]);
  // Once, when the count runs out.
  useEffect(() => {
    if (done) onOpen();
  }, [done, onOpen]);
  return (
    <View style={styles.countdown} role="status" aria-live="polite">
      <Text style={styles.countdownText}>{`Next lesson in ${Math.max(left, 0)} s`}</Text>
      <Text style={styles.countdownTitle} numberOfLines={2}>
        {title}
      </Text>
      <View style={styles.countdownActions}>
        <Pressable
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          style={styles.countdownButton}
        >
          <Text style={styles.countdownCancel}>Cancel</Text>
        </Pressable>
        <Pressable
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel="Play next lesson now"
          style={[styles.countdownButton, styles.countdownNow]}
        >
          <Text style={styles.countdownNowText}>Play now</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Plays a video file from a web address with a quality menu, keeping the screen on while it
 * plays. A lesson's video also reopens where the student left it, plays at the speed they chose
 * last, ticks its lesson once it is watched and offers the next lesson at its end.
 */
export function PlayVideoFromNetwork({ route }: ScreenProps<'PlayVideoFromNetwork'>) {
  const { courseId, lessonId, ...args } = routeArgs(route);
  const videoUrl = given(args.videoUrl, 'videoUrl');
  const shown = useIsFocused();
  const { learnerData, myCourses, progressOutbox } = useStudentStores();
  const start = useStart(learnerData, lessonId);
  const place = useLessonPlace(courseId, lessonId);
  const openInstead = useLessonAction(courseId ?? -1, 'replace');

  const [sources] = useState(() => networkVideoSources(videoUrl));
  const [quality, setQuality] = useState(() => preferredQuality(sources).label);
  const [chosenSpeed, setChosenSpeed] = useState<PlaybackSpeed>();
  const [speedsOpen, setSpeedsOpen] = useState(false);
  const [player, dispatch] = useReducer(networkPlayerReducer, initialNetworkPlayer);
  const chosen = sources.find((s) => s.label === quality) ?? sources[0];
  const speed = chosenSpeed ?? start?.speed ?? 1;

  const watched = useRef<WatchedOnce>(undefined);
  watched.current ??= new WatchedOnce(() => {
    if (courseId !== undefined && lessonId !== undefined)
      void tickWatched(myCourses, progressOutbox, courseId, lessonId);
  });

  const awake = shown && player.playing;
  useEffect(() => {
    keepScreenAwake(AWAKE_TAG, awake);
    return () => keepScreenAwake(AWAKE_TAG, false);
  }, [awake]);

  const onProgress = useCallback(
    (seconds: number, duration: number | undefined) => {
      if (lessonId !== undefined) void learnerData.savePosition(lessonId, seconds, duration);
      watched.current?.progress(seconds, duration);
      // Moved back into the video after its end, the student is watching again: the offer of
      // the next lesson goes, rather than taking them away from what they went back to.
      if (positionToKeep(seconds, duration) !== undefined) dispatch({ type: 'movedBack' });
    },
    [learnerData, lessonId],
  );
  const onEnded = useCallback(() => {
    watched.current?.ended();
    dispatch({ type: 'ended' });
  }, []);
  const onPlayingChange = useCallback((isPlaying: boolean) => {
    dispatch({ type: 'playingChanged', playing: isPlaying });
  }, []);

  const chooseSpeed = (next: PlaybackSpeed) => {
    setChosenSpeed(next);
    setSpeedsOpen(false);
    if (lessonId !== undefined) void learnerData.savePlaybackSpeed(next);
  };

  const next = place?.next;
  const openNext = useCallback(() => {
    // A neighbour that opens nothing here (a quiz, a document) leaves this player as it is.
    dispatch({ type: 'countdownCancelled' });
    if (next) void openInstead(next);
  }, [next, openInstead]);
  const offerNext = networkPlayerPhase(player, next !== undefined && shown) === 'countdown';

  return (
    <Screen testID="play-video-from-network" appBar={<AppBarOne title="Video" />}>
      <LessonBar courseId={courseId} lessonId={lessonId} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.video}>
            {start ? (
              <NetworkVideo
                uri={chosen.uri}
                accessibilityLabel="Lesson video"
                backgroundColor={Palette.shadow}
                active={shown}
                startAt={start.at}
                rate={speed}
                onPlayingChange={onPlayingChange}
                onProgress={onProgress}
                onEnded={onEnded}
                testID="network-video"
              />
            ) : null}
          </View>
          {offerNext && next ? (
            <NextLessonCountdown
              title={textForm(next.title)}
              onOpen={openNext}
              onCancel={() => dispatch({ type: 'countdownCancelled' })}
            />
          ) : null}
          <View style={styles.menu}>
            <Text style={styles.menuLabel}>Quality</Text>
            <Choices
              name="Quality"
              choices={sources.map((s) => s.label)}
              selected={quality}
              label={(label) => `${label}p`}
              onSelect={setQuality}
            />
          </View>
          {lessonId !== undefined ? (
            <View style={styles.speed}>
              <Pressable
                onPress={() => setSpeedsOpen((open) => !open)}
                accessibilityRole="button"
                accessibilityLabel="Playback speed"
                aria-expanded={speedsOpen}
                style={styles.speedButton}
              >
                <Text style={styles.speedButtonText}>Playback speed</Text>
                <Text style={styles.speedValue}>{speedLabel(speed)}</Text>
              </Pressable>
              {speedsOpen ? (
                <Choices
                  name="Playback speed"
                  choices={PLAYBACK_SPEEDS}
                  selected={speed}
                  label={speedLabel}
                  onSelect={chooseSpeed}
                  compact
                />
              ) : null}
            </View>
          ) : null}
        </ScrollView>
      </SafeAreaView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  // From the top, so that the video stays where it is when the countdown appears below it.
  scroll: { flexGrow: 1, paddingVertical: Spacing.md },
  video: { width: '100%', aspectRatio: 16 / 9, backgroundColor: Palette.shadow },
  menu: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: Spacing.sm,
    padding: Spacing.md,
  },
  menuLabel: { color: Palette.muted, fontSize: TypeScale.subhead, marginRight: Spacing.xs },
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: Spacing.sm,
  },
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
  compactChoices: { gap: 6, justifyContent: 'center' },
  compactChoice: { minWidth: 44, minHeight: 44, paddingHorizontal: Spacing.sm },
  choiceSelected: { backgroundColor: Palette.amber, borderColor: Palette.amber },
  choiceText: { color: Palette.bodyText, fontSize: TypeScale.subhead, fontWeight: '600' },
  choiceTextSelected: { color: Palette.ink },
  speed: { paddingHorizontal: Spacing.md, gap: Spacing.sm, alignItems: 'flex-end' },
  speedButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: 44,
    paddingHorizontal: Spacing.md,
    borderRadius: 22,
    backgroundColor: Palette.field,
  },
  speedButtonText: { color: Palette.brightText, fontSize: TypeScale.subhead, fontWeight: '600' },
  speedValue: { color: Palette.amber, fontSize: TypeScale.subhead, fontWeight: '700' },
  countdown: {
    margin: Spacing.md,
    padding: Spacing.md,
    borderRadius: 12,
    backgroundColor: Palette.surface,
    gap: Spacing.xs,
  },
  countdownText: { color: Palette.amber, fontSize: TypeScale.subhead, fontWeight: '700' },
  countdownTitle: { color: Palette.brightText, fontSize: TypeScale.callout, fontWeight: '600' },
  countdownActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: Spacing.sm,
    marginTop: Spacing.xs,
  },
  countdownButton: {
    minHeight: 44,
    paddingHorizontal: Spacing.lg,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Palette.outline,
  },
  countdownCancel: { color: Palette.brightText, fontSize: TypeScale.subhead, fontWeight: '600' },
  countdownNow: { backgroundColor: Palette.amber, borderColor: Palette.amber },
  countdownNowText: { color: Palette.ink, fontSize: TypeScale.subhead, fontWeight: '700' },
});
