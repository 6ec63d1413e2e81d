/*
 * Shows one category: a sideways strip of its sub-categories above a two-column grid of its
 * courses. The route gives the category id and perhaps a title; the hooks turn these into a
 * heading and the category's details, and `RequestView` chooses between loading, failure, an empty
 * message and the list. The strip and both section headings are the header of the course list, so
 * the whole page scrolls as one. Cards and heading links lead on to the course and sub-category
 * pages.
 */
import { useAppWindow } from '@/hooks/use_app_window';
import { textForm } from '@/lib/text_form';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import type { Course } from '@/models/course';
import type { SubCategory } from '@/models/sub_category';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { AppBarOne } from '@/widgets/appbar_one';
import { courseCardLabel, RatingRow, useOpenCourse } from '@/widgets/course_card_parts';
import { EmptyView } from '@/widgets/empty_view';
import { decodedText } from '@/platform/decoded_text';
import { idAndIndexKey } from '@/lib/list_keys';
import { NetworkImage } from '@/widgets/network_image';
import { RequestView } from '@/widgets/request_view';
import { Screen } from '@/widgets/screen';
import { SectionHeader } from '@/widgets/section_header';
import { useCategoryDetails, useCategoryTitle } from '@/hooks/queries/catalogue';

/**
 * Used both between the two columns and below each row, so the grid is evenly spaced.
 */
const GRID_GAP = 5;

/**
 * The width is fixed by the caller, but the height is only a minimum, so larger text can stretch
 * the card instead of being cut off.
 */
function SubCategoryCard({
  item,
  width,
  height,
}: {
  item: SubCategory;
  width: number;
  height: number;
}) {
  const navigation = useStackNavigation();
  // Titles can arrive with HTML entities, such as "Art &amp; Craft", and are decoded once here for
  // both the visible text and the accessibility label.
  const title = decodedText(item.title);
  const count = `${textForm(item.numberOfCourses)} Courses`;
  return (
    <Pressable
      style={[styles.subCard, { width, minHeight: height }]}
      onPress={() => {
        // A sub-category without an id has no course list to open, so the tap does nothing. The
        // test is against undefined, not for truthiness, so an id of 0 would still open.
        if (item.id !== undefined) {
          navigation.push('/courses', {
            category_id: item.id,
            search_query: null,
            type: 'category',
          });
        }
      }}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${count}`}
    >
      <NetworkImage uri={item.thumbnail} style={styles.subPicture} />
      <Text style={styles.subCount}>{count}</Text>
      <Text style={styles.subTitle} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * One cell of the grid. The title box has a fixed height of 50, enough for the 6 of top padding
 * and two lines of 19 each, so ratings in a row line up whether a title takes one line or two. The
 * label joins title and rating, because the whole card is a single button to a screen reader.
 */
function CourseCard({ course }: { course: Course }) {
  const openCourse = useOpenCourse();
  const title = textForm(course.title);
  return (
    <Pressable
      style={styles.courseCard}
      onPress={() => openCourse(course.id)}
      accessibilityRole="button"
      accessibilityLabel={courseCardLabel(title, course.average_rating, course.total_reviews)}
    >
      <NetworkImage uri={course.thumbnail} style={styles.coursePicture} />
      <View style={styles.courseTitleBox}>
        <Text style={styles.courseTitle} numberOfLines={2}>
          {title}
        </Text>
      </View>
      <View style={styles.ratingBox}>
        <RatingRow
          rating={course.average_rating}
          reviews={course.total_reviews}
          starSize={14}
          textStyle={styles.ratingText}
        />
      </View>
    </Pressable>
  );
}

/**
 * Defined outside the component so the list gets the same function on each render.
 */
const renderCourse: ListRenderItem<Course> = ({ item }) => <CourseCard course={item} />;

/**
 * One category's sub-categories as a strip and its courses as a grid. The details are requested
 * when the screen is shown, shown again, and when the window changes size.
 */
export function CategoryDetailsScreen({ route }: ScreenProps<'/sub-cat'>) {
  // The title is missing when the screen is opened from an address with only the id, so `given`
  // may be undefined.
  const { category_id: categoryId, title: given } = routeArgs(route);
  // A title passed along is used as it is; otherwise the hook finds it by id among the categories.
  // The heading can therefore fill in later than the details.
  const title = useCategoryTitle(categoryId, given);
  const navigation = useStackNavigation();
  const { width, height } = useAppWindow();
  const { state, run, data } = useCategoryDetails(categoryId);
  // A reply without details leaves nothing to show for this category.
  const detail = data ?? undefined;
  // The cards take 13% of the window height but at least 120: a height of 800 gives 104 and so
  // 120, while 1000 gives 130.
  const stripHeight = Math.max(height * 0.13, 120);

  // There are two levels of emptiness. With no details at all, `RequestView` shows its own message
  // and no list; with details whose courses or sub-categories are empty, the headings stay and the
  // list concerned shows its line. Strip cards are 43.5% of the window width, so 174 in a window
  // 400 wide.
  return (
    <Screen testID="category-details-screen" appBar={<AppBarOne title={title} />}>
      <RequestView
        state={state}
        onRetry={run}
        failedText="Error Occured"
        isEmpty={!detail}
        emptyText="This category has no sub-categories or courses yet."
      >
        {() => (
          <FlatList
            data={detail?.courses}
            keyExtractor={idAndIndexKey}
            renderItem={renderCourse}
            numColumns={2}
            columnWrapperStyle={styles.gridRow}
            ListHeaderComponent={
              <View>
                <SectionHeader
                  title="Sub Categories"
                  linkLabel="Show all"
                  onLink={() =>
                    navigation.push('/sub-category', {
                      category_id: categoryId,
                      title,
                    })
                  }
                />
                <FlatList
                  horizontal
                  data={detail?.subCategories}
                  keyExtractor={idAndIndexKey}
                  renderItem={({ item }) => (
                    <SubCategoryCard item={item} width={width * 0.435} height={stripHeight} />
                  )}
                  contentContainerStyle={styles.strip}
                  showsHorizontalScrollIndicator={false}
                  ListEmptyComponent={<EmptyView message="No sub-categories yet." />}
                  accessibilityLabel="Sub-categories"
                />
                <SectionHeader
                  title="Courses"
                  linkLabel="All courses"
                  onLink={() =>
                    navigation.push('/courses', {
                      category_id: null,
                      seacrh_query: null,
                      type: 'all',
                    })
                  }
                />
              </View>
            }
            ListEmptyComponent={<EmptyView message="No courses in this category yet." />}
            contentContainerStyle={styles.content}
            testID="category-details-list"
          />
        )}
      </RequestView>
    </Screen>
  );
}

/**
 * Shared by both kinds of card. They also hide overflow, since the picture reaches the card's
 * edges and would otherwise cover the rounded corners.
 */
const radius = VeltaraBrand.theme.card.radius;

/**
 * Course cards grow to share a row equally. `maxWidth` matters for an odd number of courses: the
 * last card is alone in its row and would otherwise stretch across both columns.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 25, paddingBottom: Spacing.xxl },
  strip: { gap: 10 },
  subCard: {
    backgroundColor: Palette.surface,
    borderRadius: radius,
    overflow: 'hidden',
    paddingBottom: Spacing.sm,
  },
  subPicture: { width: '100%', height: 60 },
  subCount: {
    color: Palette.muted,
    fontSize: TypeScale.caption,
    marginHorizontal: Spacing.sm,
    marginTop: 6,
  },
  subTitle: {
    color: Palette.brightText,
    fontSize: TypeScale.subhead,
    fontWeight: '600',
    marginHorizontal: Spacing.sm,
  },
  gridRow: { gap: GRID_GAP, marginBottom: GRID_GAP },
  courseCard: {
    flex: 1,
    maxWidth: '50%',
    backgroundColor: Palette.surface,
    borderRadius: radius,
    overflow: 'hidden',
  },
  coursePicture: { width: '100%', height: 120 },
  courseTitleBox: { height: 50, paddingHorizontal: Spacing.sm, paddingTop: 6 },
  courseTitle: {
    color: Palette.brightText,
    fontSize: TypeScale.subhead,
    fontWeight: '600',
    lineHeight: 19,
  },
  ratingBox: { padding: Spacing.sm },
  ratingText: { fontSize: TypeScale.caption },
});
