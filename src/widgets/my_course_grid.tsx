import { textForm } from '@/lib/text_form';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import type { MyCourse } from '@/models/my_course';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { courseCardLabel, RatingRow } from '@/widgets/course_card_parts';
import { NetworkImage } from '@/widgets/network_image';

/** How far a progress bar is filled, 0 to 1; a course without a completion shows an empty bar. */
export function progressShare(completion: number | undefined): number {
  if (completion === undefined) return 0;
  return Math.min(Math.max(completion / 100, 0), 1);
}

/** The lesson count as "completed/total", each through its text form. */
export function lessonCount(course: MyCourse): string {
  return `${textForm(course.totalNumberOfCompletedLessons)}/${textForm(course.totalNumberOfLessons)}`;
}

/**
 * A course's progress: the bar, then "N" + `suffix` ("% completed" on the cards, "% Complete"
 * in the player) and the lesson count at the far end.
 */
export function CourseProgress({
  course,
  suffix,
}: {
  course: MyCourse;
  suffix: '% completed' | '% Complete';
}) {
  const share = progressShare(course.completion);
  const percent = `${textForm(course.completion)}${suffix}`;
  return (
    <View style={styles.progress}>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Course progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
      >
        <View style={[styles.fill, { width: `${share * 100}%` }]} testID="progress-fill" />
      </View>
      <View style={styles.figures}>
        <Text style={styles.figure} numberOfLines={1}>
          {percent}
        </Text>
        <Text style={styles.figure} numberOfLines={1}>
          {lessonCount(course)}
        </Text>
      </View>
    </View>
  );
}

export const GRID_PICTURE_HEIGHT = 110;

/** One enrolled course of the "My Courses" grid; a tap opens it in the course player. */
export const MyCourseGrid = memo(function MyCourseGrid({ course }: { course: MyCourse }) {
  const navigation = useStackNavigation();
  const title = textForm(course.title);
  const { id } = course;
  const label = `${courseCardLabel(title, course.average_rating, course.total_reviews)}, ${textForm(course.completion)}% completed, ${lessonCount(course)} lessons`;
  return (
    <Pressable
      style={styles.card}
      onPress={
        id === undefined
          ? undefined
          : () => navigation.push('MyCourseDetailScreen', { courseId: id })
      }
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`my-course-${textForm(id)}`}
    >
      <NetworkImage uri={textForm(course.thumbnail)} style={styles.picture} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        <RatingRow rating={course.average_rating} reviews={course.total_reviews} starSize={14} />
        <CourseProgress course={course} suffix="% completed" />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: Palette.surface,
    borderRadius: VeltaraBrand.theme.card.radius,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: GRID_PICTURE_HEIGHT },
  texts: { padding: Spacing.sm, gap: Spacing.xs },
  // Two lines are always reserved, so the cards of one row line up.
  title: {
    color: Palette.brightText,
    fontSize: TypeScale.subhead,
    fontWeight: '600',
    lineHeight: 19,
    minHeight: 38,
  },
  progress: { gap: Spacing.xs, marginTop: Spacing.xs },
  // The outline colour: the raised surface of other bars is too close to the card to see.
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: Palette.outline,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: Palette.amber, borderRadius: 3 },
  figures: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.sm },
  figure: { color: Palette.bodyText, fontSize: TypeScale.caption, flexShrink: 1 },
});
