import { memo, useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { useDownloads } from '@/hooks/use_downloads';
import { textForm } from '@/lib/text_form';
import { downloadSource } from '@/models/downloaded_lesson';
import type { Section } from '@/models/section';
import { decodedText } from '@/platform/decoded_text';
import { showToast } from '@/providers/toast_list';
import type { DownloadState, LessonToDownload } from '@/providers/downloads';
import DownloadIcon from '../../assets/icons/download.svg';
import DownloadedIcon from '../../assets/icons/downloaded.svg';

/** Said beside a lesson that is never saved on the device: YouTube, Vimeo, web pages, quizzes. */
export const NOT_KEPT_MESSAGE = 'Not available offline';

/** "42 %" of a transfer whose size is known, or the megabytes so far. */
export function progressText(state: Extract<DownloadState, { kind: 'downloading' }>): string {
  if (state.total) return `${Math.floor((state.received * 100) / state.total)}%`;
  return `${(state.received / 1048576).toFixed(1)} MB`;
}

/** Says once why a transfer stopped, when it stops while the control is on screen. */
function useFailureToast(state: DownloadState): void {
  const before = useRef(state.kind);
  useEffect(() => {
    if (state.kind === 'failed' && before.current !== 'failed') showToast(state.message, 'warning');
    before.current = state.kind;
  }, [state]);
}

/**
 * The download control of one lesson: its state, with the action that state offers. The record
 * of a saved lesson keeps its course's and section's titles.
 */
export const LessonDownloadButton = memo(function LessonDownloadButton({
  courseId,
  courseTitle,
  sectionTitle,
  lesson,
}: LessonToDownload) {
  const downloads = useDownloads();
  const item: LessonToDownload = { courseId, courseTitle, sectionTitle, lesson };
  const state = downloads.stateOf(courseId, lesson.id);
  useFailureToast(state);
  if (lesson.id === undefined) return null;
  if (!downloadSource(courseId, lesson)) {
    return (
      <Text style={styles.notKept} numberOfLines={2}>
        {NOT_KEPT_MESSAGE}
      </Text>
    );
  }
  const lessonId = lesson.id;
  const title = textForm(lesson.title);

  switch (state.kind) {
    case 'none':
      return (
        <Pressable
          onPress={() => downloads.download(item)}
          style={styles.control}
          accessibilityRole="button"
          accessibilityLabel={`Download ${title}`}
        >
          <DownloadIcon width={22} height={22} color={Palette.bodyText} />
        </Pressable>
      );
    case 'waiting':
    case 'downloading':
      return (
        <Pressable
          onPress={() => downloads.cancel(courseId, lessonId)}
          style={styles.control}
          accessibilityRole="button"
          accessibilityLabel={`Cancel the download of ${title}`}
          testID="lesson-download-progress"
        >
          {state.kind === 'waiting' ? (
            <Text style={styles.progress}>Waiting</Text>
          ) : (
            <View style={styles.progressBox}>
              <ActivityIndicator size="small" color={Palette.amber} />
              <Text style={styles.progress}>{progressText(state)}</Text>
            </View>
          )}
        </Pressable>
      );
    case 'downloaded':
      return (
        <View
          style={styles.control}
          accessible
          accessibilityLabel={`${title} is downloaded`}
          testID="lesson-downloaded"
        >
          <DownloadedIcon width={22} height={22} color={Palette.success} />
        </View>
      );
    case 'failed':
      return (
        <Pressable
          onPress={() => downloads.download(item)}
          style={styles.control}
          accessibilityRole="button"
          accessibilityLabel={`Try again: download ${title}. ${state.message}`}
        >
          <Text style={styles.retry}>Try again</Text>
        </Pressable>
      );
  }
});

/** A lesson row of the course player with the lesson's download control at its end. */
export function LessonWithDownload({
  children,
  ...item
}: LessonToDownload & { children: ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={styles.fill}>{children}</View>
      <LessonDownloadButton {...item} />
    </View>
  );
}

function sectionItems(courseId: number, courseTitle: string, section: Section): LessonToDownload[] {
  const sectionTitle = decodedText(section.title);
  return section.lessons
    .filter((lesson) => downloadSource(courseId, lesson))
    .map((lesson) => ({ courseId, courseTitle, sectionTitle, lesson }));
}

/** "Download section": saves every lesson of the section that can be saved and is not yet. */
export function SectionDownloadButton({
  courseId,
  courseTitle,
  section,
}: {
  courseId: number;
  courseTitle: string;
  section: Section;
}) {
  const downloads = useDownloads();
  const items = sectionItems(courseId, courseTitle, section);
  if (items.length === 0) return null;
  const states = items.map((item) => downloads.stateOf(courseId, item.lesson.id).kind);
  const saved = states.filter((kind) => kind === 'downloaded').length;
  const busy = states.some((kind) => kind === 'waiting' || kind === 'downloading');
  const label =
    saved === items.length
      ? 'Section downloaded'
      : busy
        ? `Downloading section: ${saved} of ${items.length}`
        : 'Download section';
  const done = saved === items.length;
  return (
    <Pressable
      onPress={() => downloads.downloadAll(items)}
      disabled={done || busy}
      style={({ pressed }) => [styles.section, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={done || busy}
    >
      {done ? (
        <DownloadedIcon width={20} height={20} color={Palette.success} />
      ) : (
        <DownloadIcon width={20} height={20} color={Palette.amber} />
      )}
      <Text style={[styles.sectionText, done && styles.sectionDone]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  control: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: Spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progressBox: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  progress: { color: Palette.amber, fontSize: TypeScale.caption, fontWeight: '600' },
  notKept: {
    maxWidth: 72,
    color: Palette.muted,
    fontSize: TypeScale.caption,
    textAlign: 'right',
  },
  retry: { color: Palette.error, fontSize: TypeScale.footnote, fontWeight: '600' },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: 44,
    paddingVertical: Spacing.sm,
  },
  pressed: { opacity: 0.7 },
  sectionText: { color: Palette.amber, fontSize: TypeScale.subhead, fontWeight: '600' },
  sectionDone: { color: Palette.success },
});
