import { textForm } from '@/lib/text_form';
import { StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { isFreeLesson, LessonTypes, type Lesson } from '@/models/lesson';
import BookIcon from '../../assets/icons/book.svg';
import EyeIcon from '../../assets/icons/eye.svg';
import IframeIcon from '../../assets/icons/iframe.svg';
import VideoIcon from '../../assets/icons/video.svg';

const VIDEO_TYPES: readonly string[] = [
  LessonTypes.youtube,
  LessonTypes.vimeo,
  LessonTypes.googleDrive,
  LessonTypes.systemVideo,
];

type LessonIconKind = 'video' | 'quiz' | 'page';

/** Which icon a lesson gets in a course page's curriculum; every other type is an embedded page. */
export function lessonListIconKind(lessonType: string | undefined): LessonIconKind {
  const type = textForm(lessonType);
  if (VIDEO_TYPES.includes(type)) return 'video';
  if (type === LessonTypes.quiz) return 'quiz';
  return 'page';
}

function LessonIcon({ kind }: { kind: LessonIconKind }) {
  const props = { width: 20, height: 20, color: Palette.muted, testID: `lesson-icon-${kind}` };
  if (kind === 'video') return <VideoIcon {...props} />;
  if (kind === 'quiz') return <BookIcon {...props} />;
  return <IframeIcon {...props} />;
}

/** One lesson of a curriculum card: its type's icon, its title and, for a free lesson, " Preview". */
export function LessonListItem({ lesson }: { lesson: Lesson }) {
  return (
    <View style={styles.row}>
      <LessonIcon kind={lessonListIconKind(lesson.lessonType)} />
      <Text style={styles.title}>{textForm(lesson.title)}</Text>
      {isFreeLesson(lesson) ? (
        <View style={styles.preview} accessible accessibilityLabel="Preview">
          <EyeIcon width={16} height={16} color={Palette.amber} />
          <Text style={styles.previewText}> Preview</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.sm,
    minHeight: 44,
  },
  title: { flex: 1, color: Palette.bodyText, fontSize: TypeScale.subhead },
  preview: { flexDirection: 'row', alignItems: 'center' },
  previewText: { color: Palette.amber, fontSize: TypeScale.footnote, fontWeight: '600' },
});
