import { textForm } from '@/lib/text_form';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { Spacing } from '@/brand/veltara_brand';
import type { Course } from '@/models/course';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { AppBarOne } from '@/widgets/appbar_one';
import { COURSE_LIST_ITEM_HEIGHT, CourseListItem } from '@/widgets/course_list_item';
import { idAndIndexKey } from '@/lib/list_keys';
import { fixedRowLayout, LONG_LIST_TUNING } from '@/lib/long_list';
import { RequestView } from '@/widgets/request_view';
import { CountLine, COUNT_LINE_HEIGHT, Screen } from '@/widgets/screen';
import { useCourseList } from '@/hooks/queries/catalogue';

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

/**
 * The course list of "/courses": a category's courses, a search's, every course, or the filter's
 * results, each under its own key, so another list loaded meanwhile never shows here. The filter
 * mode shows what the filter screen has just fetched without asking again.
 */
export function CoursesScreen({ route }: ScreenProps<'/courses'>) {
  const { state, run } = useCourseList(routeArgs(route));

  return (
    <Screen testID="courses-screen" appBar={<AppBarOne title="Courses" />}>
      <RequestView state={state} onRetry={run}>
        {(list) => (
          <FlatList
            data={list}
            keyExtractor={idAndIndexKey}
            renderItem={renderCourse}
            getItemLayout={itemLayout}
            {...LONG_LIST_TUNING}
            ListHeaderComponent={<CountLine text={`Showing ${list.length} Courses`} isHeader />}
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
