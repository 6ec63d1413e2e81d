import { showToast } from '@/providers/toast_list';
import { textForm } from '@/lib/text_form';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { errorText } from '@/lib/errors';
import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import { debugPrint } from '@/lib/debug_log';
import { isLessonCompleted, type Lesson } from '@/models/lesson';
import type { MyCourse } from '@/models/my_course';
import type { Section } from '@/models/section';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { shareText } from '@/platform/share_text';
import type { MyCourses } from '@/providers/my_courses';
import { useStudentStore, useStudentStores } from '@/hooks/stores_context';
import { useServerQuery } from '@/hooks/use_server_query';
import { ReloadRules } from '@/lib/reload_rules';
import { decodedText } from '@/platform/decoded_text';
import type { LearnerData } from '@/providers/learner_data';
import { AppBarOne } from '@/widgets/appbar_one';
import { CommonFunctions } from '@/widgets/common_functions';
import { CurriculumCard } from '@/widgets/curriculum_card';
import { EmptyView } from '@/widgets/empty_view';
import { LessonIcon, useLessonAction } from '@/hooks/lesson_action';
import { useAppWindow } from '@/hooks/use_app_window';
import { sectionToOpen } from '@/lib/curriculum_order';
import { KEPT_OFFLINE_MESSAGE, NOT_SAVED_MESSAGE } from '@/lib/progress_messages';
import type { ProgressOutbox } from '@/providers/progress_outbox';
import { ActionMenu, type MenuAnchor } from '@/widgets/action_menu';
import { LessonWithDownload, SectionDownloadButton } from '@/widgets/lesson_download_button';
import { LiveClassTabWidget } from '@/widgets/live_class_tab_widget';
import { CourseProgress } from '@/widgets/my_course_grid';
import { NetworkImage } from '@/widgets/network_image';
import { RequestView } from '@/widgets/request_view';
import { SavedCopyNote } from '@/widgets/saved_copy_note';
import { Screen } from '@/widgets/screen';
import BookIcon from '../../assets/icons/book.svg';
import CheckIcon from '../../assets/icons/check.svg';
import MinusIcon from '../../assets/icons/minus.svg';
import MoreIcon from '../../assets/icons/more_vert.svg';
import VideoCallIcon from '../../assets/icons/video_call.svg';

const TABS = [
  { label: 'Lessons', Icon: BookIcon },
  { label: 'Live Class', Icon: VideoCallIcon },
] as const;

type TabIndex = 0 | 1;

const LAST_OPENED = 'Last opened';
const NOT_SAVED_YET = 'Not saved yet';

async function shareCourse(link: unknown) {
  try {
    if ((await shareText(textForm(link))) === 'copied') showToast('Link copied', 'plain');
  } catch {
    showToast('The link could not be shared', 'warning');
  }
}

/** The box of a lesson: ticked, clear, or pending while its state on the backend is not known. */
function LessonCheckBox({ done, pending }: { done: boolean; pending: boolean }) {
  if (pending)
    return (
      <View style={[styles.checkBox, styles.checkBoxPending]} testID="lesson-box-pending">
        <MinusIcon width={16} height={16} color={Palette.amber} />
      </View>
    );
  return (
    <View style={[styles.checkBox, done && styles.checkBoxOn]}>
      {done ? <CheckIcon width={16} height={16} color={Palette.ink} /> : null}
    </View>
  );
}

const LessonRow = memo(function LessonRow({
  lesson,
  isLastOpened,
  pending,
  onTick,
  onOpen,
}: {
  lesson: Lesson;
  /** The lesson the student opened last in this course. */
  isLastOpened: boolean;
  /** Its tick waits to be made: the box shows neither state and taps wait. */
  pending: boolean;
  onTick: (lesson: Lesson, completed: boolean) => void;
  onOpen: (lesson: Lesson) => void;
}) {
  const title = textForm(lesson.title);
  const done = isLessonCompleted(lesson);
  // Without an id the backend cannot be told, so the box cannot be changed.
  const canTick = lesson.id !== undefined && !pending;
  return (
    <View style={styles.lessonRow}>
      <Pressable
        onPress={() => onTick(lesson, !done)}
        disabled={!canTick}
        style={styles.checkHit}
        accessibilityRole="checkbox"
        accessibilityLabel={
          pending ? `Completed: ${title}, ${NOT_SAVED_YET}` : `Completed: ${title}`
        }
        accessibilityState={{ checked: pending ? 'mixed' : done, disabled: !canTick }}
        aria-checked={pending ? 'mixed' : done}
        aria-disabled={!canTick}
      >
        <LessonCheckBox done={done} pending={pending} />
      </Pressable>
      <Pressable
        onPress={() => onOpen(lesson)}
        style={({ pressed }) => [styles.lessonMain, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={isLastOpened ? `${title}, ${LAST_OPENED}` : title}
      >
        <LessonIcon lessonType={lesson.lessonType} size={20} />
        <Text style={styles.lessonTitle}>{title}</Text>
        {pending ? <Text style={styles.notSavedYet}>{NOT_SAVED_YET}</Text> : null}
        {isLastOpened ? <Text style={styles.lastOpened}>{LAST_OPENED}</Text> : null}
      </Pressable>
    </View>
  );
});

function SummaryCard({ course }: { course: MyCourse }) {
  const [anchor, setAnchor] = useState<MenuAnchor>();
  const more = useRef<View>(null);
  const { width } = useAppWindow();
  const title = textForm(course.title);
  // The menu floats over the page just below its button, so opening it moves nothing.
  const openMenu = () =>
    more.current?.measureInWindow((x, y, buttonWidth, buttonHeight) =>
      setAnchor({ top: y + buttonHeight, right: Math.max(width - (x + buttonWidth), Spacing.sm) }),
    );
  return (
    <View style={styles.card}>
      <View style={styles.cardRow}>
        <NetworkImage uri={textForm(course.thumbnail)} style={styles.thumbnail} />
        <Text style={styles.cardTitle} numberOfLines={3}>
          {title}
        </Text>
        <Pressable
          ref={more}
          onPress={openMenu}
          style={styles.more}
          accessibilityRole="button"
          accessibilityLabel="More options"
          aria-expanded={anchor !== undefined}
          aria-haspopup="menu"
        >
          <MoreIcon width={22} height={22} color={Palette.brightText} />
        </Pressable>
      </View>
      <ActionMenu
        name="More options"
        visible={anchor !== undefined}
        placement={anchor ?? 'appBarEnd'}
        onClose={() => setAnchor(undefined)}
        entries={[
          { label: 'Share this Course', onPress: () => void shareCourse(course.shareableLink) },
        ]}
      />
      <CourseProgress course={course} suffix="% Complete" />
    </View>
  );
}

function PlayerTabs({
  selected,
  onSelect,
}: {
  selected: TabIndex;
  onSelect: (tab: TabIndex) => void;
}) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map(({ label, Icon }, index) => {
        const isSelected = index === selected;
        const colour = isSelected ? Palette.ink : Palette.muted;
        return (
          <Pressable
            key={label}
            onPress={() => onSelect(index as TabIndex)}
            style={[styles.tab, isSelected && styles.tabSelected]}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={isSelected}
          >
            <Icon width={18} height={18} color={colour} />
            <Text style={[styles.tabLabel, { color: colour }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Marks a lesson at once, then tells the backend. Success is said only when the backend holds
 * the state asked for; a tick kept for later is said once while changes wait.
 */
async function tickLesson(
  myCourses: MyCourses,
  outbox: ProgressOutbox,
  courseId: number,
  lesson: Lesson,
  completed: boolean,
) {
  try {
    const outcome = await myCourses.tickLesson(courseId, lesson, completed);
    if (outcome === 'saved' || outcome === 'alreadyHeld')
      CommonFunctions.showSuccessToast('Course Progress Updated');
    else if (outcome === 'kept') {
      if (outbox.tellOnce()) CommonFunctions.showWarningToast(KEPT_OFFLINE_MESSAGE);
    } else if (outcome === 'notSaved') CommonFunctions.showWarningToast(NOT_SAVED_MESSAGE);
  } catch (error) {
    debugPrint(`Saving the course progress failed: ${errorText(error)}`);
    CommonFunctions.showWarningToast(NOT_SAVED_MESSAGE);
  }
}

/** Whether the lesson opened last in each course has been read from the device yet. */
function useLastLessonsRead(learnerData: LearnerData): boolean {
  const [read, setRead] = useState(false);
  useEffect(() => {
    let current = true;
    void learnerData
      .loadLastLessons()
      .catch(() => undefined)
      .then(() => current && setRead(true));
    return () => {
      current = false;
    };
  }, [learnerData]);
  return read;
}

const LOAD_FAILED = 'The lessons of this course could not be loaded.';

/**
 * The course player: a course's summary and progress with the "Lessons" tab (its sections, one
 * open at a time, lessons with check boxes) and the "Live Class" tab. The curriculum is loaded
 * once; a page opened by its address also loads the enrolled courses it needs.
 */
export function MyCourseDetailScreen({ route }: ScreenProps<'MyCourseDetailScreen'>) {
  const { courseId } = routeArgs(route);
  const { myCourses } = useStudentStores();
  const coursesQuery = myCourses.myCoursesQuery();
  const courses = useServerQuery(coursesQuery.key, coursesQuery.load, {
    rule: ReloadRules.cachedCopy,
    offlineShowsSavedCopy: true,
  });
  const sectionsQuery = myCourses.sectionsQuery(courseId);
  const sections = useServerQuery(sectionsQuery.key, sectionsQuery.load, {
    offlineShowsSavedCopy: true,
  });
  const learnerData = useStudentStore('learnerData');
  const lastLessonsRead = useLastLessonsRead(learnerData);

  return (
    <Screen testID="my-course-detail-screen" appBar={<AppBarOne logo="light_logo.png" />}>
      <SavedCopyNote shown={courses.savedCopy || sections.savedCopy} />
      <RequestView
        state={courses.state}
        onRetry={courses.run}
        failedText={LOAD_FAILED}
        isEmpty={!courses.data?.some((c) => c.id === courseId)}
        emptyText="This course is not among your courses."
      >
        {() => (
          <RequestView
            state={lastLessonsRead ? sections.state : { kind: 'loading' }}
            onRetry={sections.run}
            failedText={LOAD_FAILED}
          >
            {(curriculum) => (
              <CoursePlayer
                courseId={courseId}
                course={myCourses.findById(courseId)}
                sections={curriculum}
                lastOpened={learnerData.lastLessonOf(courseId)}
              />
            )}
          </RequestView>
        )}
      </RequestView>
    </Screen>
  );
}

/**
 * The loaded player. The section of the lesson opened last, or of the first lesson still to do,
 * starts open; that is decided once, then the student's taps decide.
 */
function CoursePlayer({
  courseId,
  course,
  sections,
  lastOpened,
}: {
  courseId: number;
  course: MyCourse;
  sections: readonly Section[];
  lastOpened: number | undefined;
}) {
  const { myCourses } = useStudentStores();
  const outbox = useStudentStore('progressOutbox');
  const pendingLessons = outbox.pendingLessons(courseId);
  // The same lessons give the same text, so the rows are drawn again only when it changes.
  const pendingKey = [...pendingLessons].join(',');
  const pending = useMemo(
    () => new Set(pendingKey === '' ? [] : pendingKey.split(',').map(Number)),
    [pendingKey],
  );
  const openLesson = useLessonAction(courseId);
  const list = useRef<FlatList<Section>>(null);
  const [tab, setTab] = useState<TabIndex>(0);
  const [expandedSectionIndex, setExpandedSectionIndex] = useState<number>(
    () => sectionToOpen(sections, lastOpened) ?? -1,
  );
  const courseTitle = textForm(course.title);

  const selectTab = (next: TabIndex) => {
    setTab(next);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };
  const toggleSection = useCallback(
    (index: number) => setExpandedSectionIndex((open) => (open === index ? -1 : index)),
    [],
  );
  const onTick = useCallback(
    (lesson: Lesson, completed: boolean) =>
      void tickLesson(myCourses, outbox, courseId, lesson, completed),
    [myCourses, outbox, courseId],
  );
  const onOpen = useCallback((lesson: Lesson) => void openLesson(lesson), [openLesson]);
  const renderLesson = useCallback(
    (lesson: Lesson, section: Section) => (
      <LessonWithDownload
        courseId={courseId}
        courseTitle={courseTitle}
        sectionTitle={decodedText(section.title)}
        lesson={lesson}
      >
        <LessonRow
          lesson={lesson}
          isLastOpened={lesson.id !== undefined && lesson.id === lastOpened}
          pending={lesson.id !== undefined && pending.has(lesson.id)}
          onTick={onTick}
          onOpen={onOpen}
        />
      </LessonWithDownload>
    ),
    [courseId, courseTitle, onTick, onOpen, lastOpened, pending],
  );

  const renderSection: ListRenderItem<Section> = useCallback(
    ({ item, index }) => (
      <CurriculumCard
        section={item}
        index={index}
        open={index === expandedSectionIndex}
        onToggle={toggleSection}
        renderLesson={renderLesson}
        actions={
          <SectionDownloadButton courseId={courseId} courseTitle={courseTitle} section={item} />
        }
        testID={`section-${index}`}
      />
    ),
    [courseId, courseTitle, expandedSectionIndex, toggleSection, renderLesson],
  );

  return (
    <FlatList
      ref={list}
      data={tab === 0 ? sections : []}
      renderItem={renderSection}
      keyExtractor={(_, index) => String(index)}
      extraData={`${expandedSectionIndex}:${pendingKey}`}
      ListHeaderComponent={
        <View>
          <Text style={styles.title} accessibilityRole="header">
            {courseTitle}
          </Text>
          <SummaryCard course={course} />
          <PlayerTabs selected={tab} onSelect={selectTab} />
        </View>
      }
      ListEmptyComponent={
        tab === 0 ? <EmptyView message="This course has no lessons yet." /> : null
      }
      ListFooterComponent={tab === 1 ? <LiveClassTabWidget courseId={courseId} /> : null}
      contentContainerStyle={styles.content}
      testID="course-player"
    />
  );
}

const radius = VeltaraBrand.theme.card.radius;

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xxxl },
  title: {
    color: Palette.brightText,
    fontSize: TypeScale.title2,
    fontWeight: '600',
    marginTop: Spacing.md,
    marginBottom: Spacing.md,
  },
  card: {
    backgroundColor: Palette.surface,
    borderRadius: radius,
    padding: Spacing.md,
    gap: Spacing.sm,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  thumbnail: { width: 96, height: 64, borderRadius: Spacing.sm },
  cardTitle: {
    flex: 1,
    color: Palette.brightText,
    fontSize: TypeScale.subhead,
    fontWeight: '600',
  },
  more: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: Palette.surface,
    borderRadius: 24,
    padding: Spacing.xs,
    marginTop: Spacing.lg,
    marginBottom: Spacing.md,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    minHeight: 44,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
  },
  tabSelected: { backgroundColor: Palette.amber },
  tabLabel: { fontSize: TypeScale.body, fontWeight: '600' },
  lessonRow: { flexDirection: 'row', alignItems: 'center' },
  checkHit: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  checkBox: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: Palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: Palette.amber, borderColor: Palette.amber },
  checkBoxPending: { borderColor: Palette.amber, borderStyle: 'dashed' },
  notSavedYet: {
    color: Palette.amber,
    fontSize: TypeScale.caption,
    fontWeight: '600',
    borderWidth: 1,
    borderColor: Palette.amber,
    borderRadius: Spacing.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
  },
  lessonMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: 44,
    paddingVertical: Spacing.sm,
    paddingRight: Spacing.sm,
  },
  pressed: { opacity: 0.7 },
  lessonTitle: { flex: 1, color: Palette.bodyText, fontSize: TypeScale.subhead },
  lastOpened: {
    color: Palette.ink,
    backgroundColor: Palette.amber,
    fontSize: TypeScale.caption,
    fontWeight: '700',
    borderRadius: Spacing.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    overflow: 'hidden',
  },
});
