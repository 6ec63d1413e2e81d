import { textForm } from '@/lib/text_form';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import type { MyCourse } from '@/models/my_course';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { useLessonAction } from '@/hooks/lesson_action';
import { useStudentStores } from '@/hooks/stores_context';
import { useAction } from '@/hooks/use_action';
import { CommonFunctions } from '@/widgets/common_functions';
import { courseCardLabel, RatingRow } from '@/widgets/course_card_parts';
import { NetworkImage } from '@/widgets/network_image';
import PlayIcon from '../../assets/icons/play.svg';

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
      {/* On a narrow card the count goes to a line of its own rather than being cut. */}
      <View style={styles.figures}>
        <Text style={styles.figure}>{percent}</Text>
        <Text style={styles.figure}>{lessonCount(course)}</Text>
      </View>
    </View>
  );
}

export const GRID_PICTURE_HEIGHT = 110;

/**
 * "Continue": reads the course's curriculum and opens the lesson opened last straight away, as
 * the course player would; a lesson that is gone from the course is said.
 */
function ContinueButton({ courseId, lessonId }: { courseId: number; lessonId: number }) {
  const { myCourses } = useStudentStores();
  const openLesson = useLessonAction(courseId);
  const { busy, run } = useAction(
    async () => {
      await myCourses.readSections(courseId);
      const lesson = myCourses.lessonOf(courseId, lessonId);
      if (lesson) await openLesson(lesson);
      else CommonFunctions.showWarningToast('That lesson is no longer in this course.');
    },
    () => CommonFunctions.showWarningToast('The lesson could not be opened. Please try again.'),
  );
  return (
    <Pressable
      onPress={() => void run()}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel="Continue"
      aria-busy={busy}
      style={({ pressed }) => [styles.continue, (pressed || busy) && styles.pressed]}
      testID={`continue-${courseId}`}
    >
      <PlayIcon width={16} height={16} color={Palette.ink} />
      <Text style={styles.continueText}>Continue</Text>
    </Pressable>
  );
}

/**
 * One enrolled course of the "My Courses" grid; a tap opens it in the course player, and
 * "Continue" (for a course the student has opened a lesson of) opens that lesson directly.
 */
export const MyCourseGrid = memo(function MyCourseGrid({
  course,
  lastLessonId,
}: {
  course: MyCourse;
  /** The lesson the student opened last in this course. */
  lastLessonId?: number;
}) {
  const navigation = useStackNavigation();
  const title = textForm(course.title);
  const { id } = course;
  const label = `${courseCardLabel(title, course.average_rating, course.total_reviews)}, ${textForm(course.completion)}% completed, ${lessonCount(course)} lessons`;
  return (
    <View style={styles.card}>
      <Pressable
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
      {id !== undefined && lastLessonId !== undefined ? (
        <ContinueButton courseId={id} lessonId={lastLessonId} />
      ) : null}
    </View>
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
  continue: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    minHeight: 40,
    marginHorizontal: Spacing.sm,
    marginBottom: Spacing.sm,
    borderRadius: 20,
    backgroundColor: Palette.amber,
  },
  continueText: { color: Palette.ink, fontSize: TypeScale.subhead, fontWeight: '700' },
  pressed: { opacity: 0.7 },
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: Spacing.sm,
  },
  figure: { color: Palette.bodyText, fontSize: TypeScale.caption },
});
