import { textForm } from '@/lib/text_form';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { useLessonAction } from '@/hooks/lesson_action';
import { useDownloads } from '@/hooks/use_downloads';
import { useLessonPlace } from '@/hooks/use_lesson_place';
import type { Lesson } from '@/models/lesson';
import ArrowBackIcon from '../../assets/icons/arrow_back.svg';
import ArrowForwardIcon from '../../assets/icons/arrow_forward.svg';

function StepButton({
  label,
  lesson,
  onOpen,
  forward,
}: {
  label: 'Previous lesson' | 'Next lesson';
  lesson: Lesson | undefined;
  onOpen: (lesson: Lesson) => void;
  forward?: boolean;
}) {
  const enabled = lesson !== undefined;
  const colour = enabled ? Palette.amber : Palette.disabled;
  return (
    <Pressable
      onPress={lesson ? () => onOpen(lesson) : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      style={({ pressed }) => [styles.step, forward && styles.forward, pressed && styles.pressed]}
    >
      {forward ? (
        <ArrowForwardIcon width={18} height={18} color={colour} />
      ) : (
        <ArrowBackIcon width={18} height={18} color={colour} />
      )}
      <Text style={[styles.stepText, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Under a lesson screen's app bar: the lesson's title and the controls that open the lesson
 * before or after it in the course, in place of this one. Nothing for a preview.
 */
export function LessonBar({
  courseId,
  lessonId,
}: {
  courseId: number | undefined;
  lessonId: number | undefined;
}) {
  const place = useLessonPlace(courseId, lessonId);
  const openInstead = useLessonAction(courseId ?? -1, 'replace');
  const downloads = useDownloads();
  if (!place) {
    // Without the curriculum (offline, nothing saved) a downloaded lesson's own record names it.
    const saved = courseId === undefined ? undefined : downloads.stateOf(courseId, lessonId);
    if (saved?.kind !== 'downloaded') return null;
    return (
      <View style={styles.bar} testID="lesson-bar">
        <Text style={styles.title} numberOfLines={2} accessibilityRole="header" aria-level={2}>
          {saved.record.title}
        </Text>
      </View>
    );
  }
  const onOpen = (lesson: Lesson) => void openInstead(lesson);
  return (
    <View style={styles.bar} testID="lesson-bar">
      <Text style={styles.title} numberOfLines={2} accessibilityRole="header" aria-level={2}>
        {textForm(place.lesson.title)}
      </Text>
      <View style={styles.steps}>
        <StepButton label="Previous lesson" lesson={place.previous} onOpen={onOpen} />
        <StepButton label="Next lesson" lesson={place.next} onOpen={onOpen} forward />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Palette.surface,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.outline,
  },
  title: {
    color: Palette.brightText,
    fontSize: TypeScale.callout,
    fontWeight: '600',
    textAlign: 'center',
  },
  steps: { flexDirection: 'row', justifyContent: 'space-between' },
  step: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    minHeight: 44,
    paddingRight: Spacing.sm,
  },
  forward: { flexDirection: 'row-reverse', paddingRight: 0, paddingLeft: Spacing.sm },
  pressed: { opacity: 0.7 },
  stepText: { fontSize: TypeScale.subhead, fontWeight: '600' },
});
