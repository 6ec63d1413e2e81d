import { useAppWindow } from '@/hooks/use_app_window';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Spacing } from '@/brand/veltara_brand';
import type { MyCourse } from '@/models/my_course';
import { useAppStore } from '@/hooks/stores_context';
import { idAndIndexKey } from '@/lib/list_keys';
import { MyCourseGrid } from '@/widgets/my_course_grid';
import { RequestView } from '@/widgets/request_view';
import { Screen } from '@/widgets/screen';
import { useRequest } from '@/hooks/use_request';

const PAGE_PADDING = Spacing.lg;
const COLUMN_GAP = Spacing.md;

export interface MyCoursesScreenProps {
  /** Grows by one on every change of tab in the shell that holds this page. */
  tabChanges?: number;
}

/**
 * The signed-in "My Courses" tab: the enrolled courses as a two-column grid, each course that
 * the student has opened a lesson of with "Continue" to that lesson. The list is asked
 * for when the tab shell appears (whichever tab is selected), on every change of tab and when
 * the window changes size; store changes (a ticked lesson) redraw the cards without a request,
 * so coming back to the shell from a screen above it asks for nothing.
 */
export function MyCoursesScreen({ tabChanges = 0 }: MyCoursesScreenProps) {
  const myCourses = useAppStore('myCourses');
  const learnerData = useAppStore('learnerData');
  const lastLessons = learnerData.lastLessonsByCourse;
  const { width, height } = useAppWindow();
  const { state, run } = useRequest(
    useCallback(
      () => Promise.all([myCourses.fetchMyCourses(), learnerData.loadLastLessons()]),
      [myCourses, learnerData],
    ),
  );
  useEffect(() => {
    run();
  }, [run, width, height]);

  const seenTabChanges = useRef(tabChanges);
  useEffect(() => {
    if (seenTabChanges.current === tabChanges) return;
    seenTabChanges.current = tabChanges;
    run();
  }, [tabChanges, run]);

  const cardWidth = Math.floor((width - 2 * PAGE_PADDING - COLUMN_GAP) / 2);
  const renderCourse: ListRenderItem<MyCourse> = useCallback(
    ({ item }) => (
      <View style={{ width: cardWidth }}>
        <MyCourseGrid
          course={item}
          lastLessonId={item.id === undefined ? undefined : lastLessons.get(item.id)}
        />
      </View>
    ),
    [cardWidth, lastLessons],
  );
  const courses = myCourses.items;

  return (
    <Screen testID="my-courses-screen" heading="My Courses">
      <RequestView
        state={state}
        onRetry={run}
        isEmpty={courses.length === 0}
        emptyText="You are not enrolled in any course yet."
        loading={{ size: 'small', height: Math.max(height - 260, 120) }}
      >
        {() => (
          <FlatList
            data={courses}
            keyExtractor={idAndIndexKey}
            renderItem={renderCourse}
            extraData={lastLessons}
            numColumns={2}
            columnWrapperStyle={styles.row}
            initialNumToRender={8}
            maxToRenderPerBatch={8}
            windowSize={7}
            contentContainerStyle={styles.content}
            testID="my-courses-grid"
          />
        )}
      </RequestView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: PAGE_PADDING, paddingBottom: Spacing.xxl },
  row: { gap: COLUMN_GAP, marginBottom: COLUMN_GAP },
});
