import { textForm } from '@/lib/text_form';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import type { Lesson } from '@/models/lesson';
import type { Section } from '@/models/section';
import { decodedText } from '@/platform/decoded_text';
import { LessonListItem } from '@/widgets/lesson_list_item';
import ChevronDownIcon from '../../assets/icons/chevron_down.svg';

export interface CurriculumCardProps {
  section: Section;
  /** The section's position in the curriculum, from 0. */
  index: number;
  open: boolean;
  /** Opens this card (closing any other) or closes it. */
  onToggle: (index: number) => void;
  /** Draws one lesson of the open card; the course page's `LessonListItem` when absent. */
  renderLesson?: (lesson: Lesson, section: Section) => ReactNode;
  /** Drawn under the lessons of the open card (the course player's "Download section"). */
  actions?: ReactNode;
  testID?: string;
}

const listItem = (lesson: Lesson) => <LessonListItem lesson={lesson} />;

/**
 * One section of a curriculum (the course page's and the course player's): number and title,
 * duration and lesson count, and its lessons when open.
 */
export const CurriculumCard = memo(function CurriculumCard({
  section,
  index,
  open,
  onToggle,
  renderLesson = listItem,
  actions,
  testID = `curriculum-card-${index}`,
}: CurriculumCardProps) {
  const title = `${index + 1}. ${decodedText(section.title)}`;
  const lessons = section.lessons;
  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        onPress={() => onToggle(index)}
        style={styles.header}
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={open}
      >
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <View style={styles.chips}>
            <Text style={styles.chip}>{textForm(section.totalDuration)}</Text>
            <Text style={styles.chip}>{`${lessons.length} Lessons`}</Text>
          </View>
        </View>
        <View style={open ? styles.arrowUp : undefined}>
          <ChevronDownIcon width={22} height={22} color={Palette.bodyText} />
        </View>
      </Pressable>
      {open ? (
        <View style={styles.lessons}>
          {lessons.map((lesson, position) => (
            <View
              key={position}
              style={position < lessons.length - 1 ? styles.divided : styles.lastLesson}
            >
              {renderLesson(lesson, section)}
            </View>
          ))}
          {actions}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.surface,
    borderRadius: VeltaraBrand.theme.card.radius,
    marginBottom: Spacing.md,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Spacing.md,
    gap: Spacing.sm,
    minHeight: 48,
  },
  texts: { flex: 1 },
  title: { color: Palette.brightText, fontSize: TypeScale.body, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginTop: Spacing.sm },
  chip: {
    color: Palette.bodyText,
    fontSize: TypeScale.caption,
    backgroundColor: Palette.field,
    borderRadius: Spacing.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    overflow: 'hidden',
  },
  arrowUp: { transform: [{ rotate: '180deg' }] },
  lessons: { paddingHorizontal: Spacing.md },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.outline },
  lastLesson: { marginBottom: Spacing.sm },
});
