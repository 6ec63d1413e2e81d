import { useIsFocused } from '@react-navigation/native';
import { memo, useEffect, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import { LessonIcon } from '@/hooks/lesson_action';
import { useOpenDownload } from '@/hooks/open_download';
import { useDownloads } from '@/hooks/use_downloads';
import { fileSizeText } from '@/lib/file_size';
import type { DownloadedLesson } from '@/models/downloaded_lesson';
import type { Section } from '@/models/section';
import type { Downloads } from '@/providers/downloads';
import { showDialog } from '@/providers/dialog_stack';
import { QueryKeys } from '@/providers/query_keys';
import { useStores } from '@/hooks/stores_context';
import { EmptyView } from '@/widgets/empty_view';
import { Screen } from '@/widgets/screen';
import { TitledAppBar } from '@/widgets/titled_app_bar';
import DeleteIcon from '../../assets/icons/delete.svg';

export const NO_DOWNLOADS_MESSAGE =
  "No downloaded lessons yet. Download lessons in a course's Lessons tab to study them without a connection.";

interface CourseGroup {
  courseId: number;
  title: string;
  bytes: number;
  data: DownloadedLesson[];
}

/**
 * The downloads by course, courses in the order their first lesson was saved; the lessons of a
 * course in its curriculum's order where the curriculum is known (`lessonOrder` gives its lesson
 * ids in order), else in the order they were saved.
 */
export function groupByCourse(
  records: readonly DownloadedLesson[],
  lessonOrder: (courseId: number) => readonly number[] | undefined = () => undefined,
): CourseGroup[] {
  const groups = new Map<number, CourseGroup>();
  for (const record of records) {
    const group = groups.get(record.courseId);
    if (group) {
      groups.set(record.courseId, {
        ...group,
        bytes: group.bytes + record.bytes,
        data: [...group.data, record],
      });
    } else {
      groups.set(record.courseId, {
        courseId: record.courseId,
        title: record.courseTitle,
        bytes: record.bytes,
        data: [record],
      });
    }
  }
  return [...groups.values()].map((group) => {
    const order = lessonOrder(group.courseId);
    if (!order) return group;
    const place = (record: DownloadedLesson) => {
      const at = order.indexOf(record.lessonId);
      return at < 0 ? order.length : at;
    };
    // A stable sort: lessons the curriculum no longer names keep their saved order, last.
    return { ...group, data: [...group.data].sort((a, b) => place(a) - place(b)) };
  });
}

/** The confirmation of a course's "Delete all". */
export function deleteAllQuestion(count: number): string {
  return count === 1
    ? 'Delete the downloaded lesson of this course?'
    : `Delete the ${count} downloaded lessons of this course?`;
}

/** The device's free space, read when the screen is shown and after each deletion. */
function useFreeSpace(downloads: Downloads): number | undefined {
  const shown = useIsFocused();
  const [free, setFree] = useState<number>();
  const total = downloads.totalBytes;
  useEffect(() => {
    if (!shown) return;
    let current = true;
    downloads.freeSpace().then(
      (bytes) => current && setFree(bytes),
      () => current && setFree(undefined),
    );
    return () => {
      current = false;
    };
  }, [downloads, shown, total]);
  return free;
}

function DeleteButton({
  label,
  text = 'Delete',
  onPress,
}: {
  label: string;
  text?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <DeleteIcon width={18} height={18} color={Palette.error} />
      <Text style={styles.deleteText}>{text}</Text>
    </Pressable>
  );
}

const DownloadRow = memo(function DownloadRow({
  record,
  onOpen,
  onDelete,
}: {
  record: DownloadedLesson;
  onOpen: (record: DownloadedLesson) => void;
  onDelete: (record: DownloadedLesson) => void;
}) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => onOpen(record)}
        style={({ pressed }) => [styles.rowMain, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`Open ${record.title}`}
      >
        <LessonIcon lessonType={record.lessonType} size={20} />
        <View style={styles.rowTexts}>
          <Text style={styles.lessonTitle}>{record.title}</Text>
          <Text style={styles.detail}>
            {record.sectionTitle ? `${record.sectionTitle} · ` : ''}
            {fileSizeText(record.bytes)}
          </Text>
        </View>
      </Pressable>
      <DeleteButton label={`Delete ${record.title}`} onPress={() => onDelete(record)} />
    </View>
  );
});

/**
 * The lessons saved on this device by the student signed in, by course, with their sizes, the
 * total and the free space; each opens from its file, also without a connection.
 */
export function DownloadsScreen() {
  const downloads = useDownloads();
  const open = useOpenDownload();
  const free = useFreeSpace(downloads);
  const { queryClient } = useStores();
  const groups = groupByCourse(downloads.records, (courseId) =>
    queryClient
      .getQueryData<readonly Section[]>(QueryKeys.sections(courseId))
      ?.flatMap((section) => section.lessons.flatMap((lesson) => lesson.id ?? [])),
  );
  const confirmDeleteAll = (group: CourseGroup) =>
    showDialog({
      title: 'Delete downloads',
      message: deleteAllQuestion(group.data.length),
      actions: [
        { label: 'Cancel' },
        {
          label: 'Delete all',
          emphasised: true,
          onPress: () => void downloads.removeCourse(group.courseId),
        },
      ],
    });

  const onOpen = (record: DownloadedLesson) => void open(record);
  const onDelete = (record: DownloadedLesson) =>
    void downloads.remove(record.courseId, record.lessonId);

  return (
    <Screen testID="downloads-screen" appBar={<TitledAppBar title="Downloads" />}>
      <SectionList
        sections={groups}
        keyExtractor={(record) => record.fileName}
        renderItem={({ item }) => <DownloadRow record={item} onOpen={onOpen} onDelete={onDelete} />}
        renderSectionHeader={({ section }) => (
          <View style={styles.courseHeader}>
            <View style={styles.rowTexts}>
              <Text style={styles.courseTitle} accessibilityRole="header">
                {section.title}
              </Text>
              <Text style={styles.detail}>{fileSizeText(section.bytes)}</Text>
            </View>
            <DeleteButton
              label={`Delete all downloads of ${section.title}`}
              text="Delete all"
              onPress={() => confirmDeleteAll(section)}
            />
          </View>
        )}
        ListHeaderComponent={
          <View style={styles.summary} testID="downloads-summary">
            <Text style={styles.summaryLine}>
              {`Downloaded: ${fileSizeText(downloads.totalBytes)}`}
            </Text>
            {free !== undefined ? (
              <Text
                style={styles.detail}
              >{`Free space on this device: ${fileSizeText(free)}`}</Text>
            ) : null}
          </View>
        }
        ListEmptyComponent={<EmptyView message={NO_DOWNLOADS_MESSAGE} />}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.content}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxxl },
  summary: {
    backgroundColor: Palette.surface,
    borderRadius: VeltaraBrand.theme.card.radius,
    padding: Spacing.lg,
    gap: Spacing.xs,
    marginBottom: Spacing.lg,
  },
  summaryLine: { color: Palette.brightText, fontSize: TypeScale.callout, fontWeight: '600' },
  courseHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.md,
    paddingVertical: Spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.outline,
  },
  courseTitle: { color: Palette.brightText, fontSize: TypeScale.headline, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.outline,
  },
  rowMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: 56,
    paddingVertical: Spacing.sm,
  },
  rowTexts: { flex: 1, gap: Spacing.xxs },
  lessonTitle: { color: Palette.bodyText, fontSize: TypeScale.subhead },
  detail: { color: Palette.muted, fontSize: TypeScale.caption },
  delete: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    minHeight: 44,
    paddingHorizontal: Spacing.sm,
  },
  deleteText: { color: Palette.error, fontSize: TypeScale.footnote, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
