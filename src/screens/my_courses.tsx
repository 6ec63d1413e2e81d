import { useAppWindow } from '@/hooks/use_app_window';
import { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Spacing } from '@/brand/veltara_brand';
import type { MyCourse } from '@/models/my_course';
import { useStudentStore, useStudentStores } from '@/hooks/stores_context';
import { useStudent } from '@/hooks/session';
import { useServerQuery } from '@/hooks/use_server_query';
import { idAndIndexKey } from '@/lib/list_keys';
import { ReloadRules } from '@/lib/reload_rules';
import { MyCourseGrid } from '@/widgets/my_course_grid';
import { RequestView } from '@/widgets/request_view';
import { SavedCopyNote } from '@/widgets/saved_copy_note';
import { Screen } from '@/widgets/screen';

const PAGE_PADDING = Spacing.lg;
const COLUMN_GAP = Spacing.md;

/**
 * The signed-in "My Courses" tab: the enrolled courses as a two-column grid, each course that
 * the student has opened a lesson of with "Continue" to that lesson. The list is asked for when
 * the tab shell appears (whichever tab is selected), on every change of tab and when the window
 * changes size; a ticked lesson redraws its card without a request, so coming back to the shell
 * from a screen above it asks for nothing.
 */
export function MyCoursesScreen() {
  const { myCourses } = useStudentStores();
  const learnerData = useStudentStore('learnerData');
  const lastLessons = learnerData.lastLessonsByCourse;
  const student = useStudent();
  const { width, height } = useAppWindow();
  const coursesQuery = myCourses.myCoursesQuery();
  const query = useServerQuery(coursesQuery.key, coursesQuery.load, {
    rule: ReloadRules.everyTabChange,
    offlineShowsSavedCopy: true,
  });
  useEffect(() => {
    void learnerData.loadLastLessons();
  }, [learnerData, student]);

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

  return (
    <Screen testID="my-courses-screen" heading="My Courses">
      <SavedCopyNote shown={query.savedCopy} />
      <RequestView
        state={query.state}
        onRetry={query.run}
        isEmpty={query.state.kind === 'loaded' && query.state.data.length === 0}
        emptyText="You are not enrolled in any course yet."
        loading={{ size: 'small', height: Math.max(height - 260, 120) }}
      >
        {(courses) => (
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
