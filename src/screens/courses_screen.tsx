import { textForm } from '@/lib/text_form';
import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { Spacing } from '@/brand/veltara_brand';
import type { Course } from '@/models/course';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { useAppStore, useStores } from '@/hooks/stores_context';
import { AppBarOne } from '@/widgets/appbar_one';
import { COURSE_LIST_ITEM_HEIGHT, CourseListItem } from '@/widgets/course_list_item';
import { idAndIndexKey } from '@/lib/list_keys';
import { fixedRowLayout, LONG_LIST_TUNING } from '@/lib/long_list';
import { RequestView } from '@/widgets/request_view';
import { CountLine, COUNT_LINE_HEIGHT, Screen } from '@/widgets/screen';
import { useRequest, type RequestState } from '@/hooks/use_request';

const ALL = 'all';

/** The courses in view when the list opens on a phone, whose pictures are fetched first. */
const ROWS_IN_FIRST_VIEW = 5;

const renderCourse: ListRenderItem<Course> = ({ item, index }) => (
  <CourseListItem
    id={item.id}
    title={textForm(item.title)}
    thumbnail={textForm(item.thumbnail)}
    price={textForm(item.price)}
    average_rating={textForm(item.average_rating)}
    total_reviews={item.total_reviews}
    priority={index < ROWS_IN_FIRST_VIEW ? 'high' : 'normal'}
  />
);

const itemLayout = fixedRowLayout(COURSE_LIST_ITEM_HEIGHT, COUNT_LINE_HEIGHT);

/** The filter mode shows the list the filter form has just fetched: there is nothing to wait for. */
const SHOWN: RequestState<undefined> = { kind: 'loaded', data: undefined };

/**
 * The course list of "/courses": the course store's current list, first filled by the fetch
 * that the mode asks for (none in the filter mode, which shows the list just fetched).
 */
export function CoursesScreen({ route }: ScreenProps<'/courses'>) {
  const args = routeArgs(route);
  const stores = useStores();
  const courses = useAppStore('courses');
  const argsRef = useRef(args);

  const firstLoad = useCallback(async () => {
    const mode = argsRef.current;
    const store = stores.courses;
    switch (mode.type) {
      case 'category':
        return store.fetchCoursesByCategory(mode.category_id);
      case 'search':
        return store.fetchCoursesBySearchQuery(mode.search_query);
      case 'all':
        return store.filterCourses(ALL, ALL, ALL, ALL, ALL);
      case 'filter':
        return undefined;
    }
  }, [stores]);

  const isFilterMode = args.type === 'filter';
  const { state, run } = useRequest(firstLoad, { sendOnMount: !isFilterMode });

  return (
    <Screen testID="courses-screen" appBar={<AppBarOne title="Courses" />}>
      <RequestView state={isFilterMode ? SHOWN : state} onRetry={run}>
        {() => (
          <FlatList
            data={courses.items}
            keyExtractor={idAndIndexKey}
            renderItem={renderCourse}
            getItemLayout={itemLayout}
            {...LONG_LIST_TUNING}
            ListHeaderComponent={
              <CountLine text={`Showing ${courses.items.length} Courses`} isHeader />
            }
            contentContainerStyle={styles.content}
            testID="course-list"
          />
        )}
      </RequestView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.xxl },
});
