import { textForm } from '@/lib/text_form';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import type { Course } from '@/models/course';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { useAppStore, useStores } from '@/hooks/stores_context';
import { AppBarOne } from '@/widgets/appbar_one';
import { COURSE_LIST_ITEM_HEIGHT, CourseListItem } from '@/widgets/course_list_item';
import { idAndIndexKey } from '@/lib/list_keys';
import { fixedRowLayout, LONG_LIST_TUNING } from '@/lib/long_list';
import { RequestView } from '@/widgets/request_view';
import { useRequest } from '@/hooks/use_request';

const ALL = 'all';

const renderCourse: ListRenderItem<Course> = ({ item }) => (
  <CourseListItem
    id={item.id}
    title={textForm(item.title)}
    thumbnail={textForm(item.thumbnail)}
    price={textForm(item.price)}
    average_rating={textForm(item.average_rating)}
    total_reviews={item.total_reviews}
  />
);

const COUNT_LINE_HEIGHT = 48;

const itemLayout = fixedRowLayout(COURSE_LIST_ITEM_HEIGHT, COUNT_LINE_HEIGHT);

/**
 * The course list of "/courses": the course store's current list, first filled by the fetch
 * that the mode asks for (none in the filter mode, which shows the list just fetched).
 */
export function CoursesScreen({ route }: ScreenProps<'/courses'>) {
  const args = routeArgs(route);
  const stores = useStores();
  const courses = useAppStore('courses');
  const isInit = useRef(true);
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

  const { state, run } = useRequest(firstLoad, {
    initial: args.type === 'filter' ? 'loaded' : 'loading',
  });

  useEffect(() => {
    if (isInit.current && argsRef.current.type !== 'filter') run();
    isInit.current = false;
  }, [run]);

  return (
    <View style={styles.root} testID="courses-screen">
      <AppBarOne title="Courses" />
      <RequestView state={state} onRetry={run}>
        {() => (
          <FlatList
            data={courses.items}
            keyExtractor={idAndIndexKey}
            renderItem={renderCourse}
            getItemLayout={itemLayout}
            {...LONG_LIST_TUNING}
            ListHeaderComponent={
              <Text style={styles.count} accessibilityRole="header">
                {`Showing ${courses.items.length} Courses`}
              </Text>
            }
            contentContainerStyle={styles.content}
            testID="course-list"
          />
        )}
      </RequestView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.night },
  content: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.xxl },
  count: {
    color: Palette.bodyText,
    fontSize: TypeScale.body,
    height: COUNT_LINE_HEIGHT,
    lineHeight: COUNT_LINE_HEIGHT,
  },
});
