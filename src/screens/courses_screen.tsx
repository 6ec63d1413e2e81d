import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import * as v from 'valibot';

import { errorText } from '@/api/errors';
import { Palette } from '@/brand/veltara_brand';
import type { Course } from '@/models/course';
import { textForm } from '@/models/json';
import { intArg, parseRouteArgs } from '@/navigation/route_args';
import { useAppStore, useStores } from '@/providers/stores_context';
import { AppBarOne } from '@/widgets/appbar_one';
import { COURSE_LIST_ITEM_HEIGHT, CourseListItem } from '@/widgets/course_list_item';
import { ErrorView } from '@/widgets/error_view';
import { LoadingView } from '@/widgets/loading_view';

/** What fills the course list first, by mode; other keys of the arguments are ignored. */
const CoursesArgsSchema = v.variant('type', [
  v.object({ type: v.literal('category'), category_id: intArg }),
  v.object({ type: v.literal('search'), search_query: v.string() }),
  v.object({ type: v.literal('filter') }),
  v.object({ type: v.literal('all') }),
]);

type CoursesArgs = v.InferOutput<typeof CoursesArgsSchema>;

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

const itemLayout = (_: unknown, index: number) => ({
  length: COURSE_LIST_ITEM_HEIGHT,
  offset: COUNT_LINE_HEIGHT + COURSE_LIST_ITEM_HEIGHT * index,
  index,
});

type LoadState = { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'shown' };

/**
 * The course list of "/courses": the course store's current list, first filled by the fetch
 * that the mode asks for (none in the filter mode, which shows the list just fetched).
 */
export function CoursesScreen() {
  const args: CoursesArgs = parseRouteArgs(CoursesArgsSchema, useRoute().params);
  const stores = useStores();
  const courses = useAppStore('courses');
  const [state, setState] = useState<LoadState>(() =>
    args.type === 'filter' ? { kind: 'shown' } : { kind: 'loading' },
  );
  const isInit = useRef(true);
  const argsRef = useRef(args);
  const mounted = useRef(true);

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

  const load = useCallback(() => {
    setState({ kind: 'loading' });
    firstLoad().then(
      () => mounted.current && setState({ kind: 'shown' }),
      (error: unknown) => mounted.current && setState({ kind: 'failed', error }),
    );
  }, [firstLoad]);

  useEffect(() => {
    mounted.current = true;
    if (isInit.current && argsRef.current.type !== 'filter') load();
    isInit.current = false;
    return () => {
      mounted.current = false;
    };
  }, [load]);

  let body;
  if (state.kind === 'loading') {
    body = <LoadingView />;
  } else if (state.kind === 'failed') {
    body = <ErrorView message={errorText(state.error)} onRetry={load} />;
  } else {
    body = (
      <FlatList
        data={courses.items}
        keyExtractor={(item, index) => `${item.id ?? 'none'}-${index}`}
        renderItem={renderCourse}
        getItemLayout={itemLayout}
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={7}
        removeClippedSubviews
        ListHeaderComponent={
          <Text style={styles.count} accessibilityRole="header">
            {`Showing ${courses.items.length} Courses`}
          </Text>
        }
        contentContainerStyle={styles.content}
        testID="course-list"
      />
    );
  }

  return (
    <View style={styles.root} testID="courses-screen">
      <AppBarOne title="Courses" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.night },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  count: {
    color: Palette.bodyText,
    fontSize: 15,
    height: COUNT_LINE_HEIGHT,
    lineHeight: COUNT_LINE_HEIGHT,
  },
});
