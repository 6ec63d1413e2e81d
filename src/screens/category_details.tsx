import { useCallback } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { Palette, VeltaraBrand } from '@/brand/veltara_brand';
import type { Course } from '@/models/course';
import { textForm } from '@/models/json';
import type { SubCategory } from '@/models/sub_category';
import { useCategoryRouteArgs } from '@/navigation/category_route_args';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { useAppStore } from '@/providers/stores_context';
import { AppBarOne } from '@/widgets/appbar_one';
import { EmptyView } from '@/widgets/empty_view';
import { ErrorView } from '@/widgets/error_view';
import { decodedText } from '@/widgets/html_text';
import { LoadingView } from '@/widgets/loading_view';
import { NetworkImage } from '@/widgets/network_image';
import { useRequestState } from '@/widgets/request_state';
import { SectionHeader } from '@/widgets/section_header';
import { useSendWhenShown } from '@/widgets/send_when_shown';
import { STAR_GOLD } from '@/widgets/star_display_widget';
import StarIcon from '../../assets/icons/star.svg';

const GRID_GAP = 5;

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
  const title = decodedText(item.title);
  const count = `${textForm(item.numberOfCourses)} Courses`;
  return (
    <Pressable
      style={[styles.subCard, { width, minHeight: height }]}
      onPress={() => {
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

function CourseCard({ course }: { course: Course }) {
  const navigation = useStackNavigation();
  const title = textForm(course.title);
  const rating = textForm(course.average_rating);
  const reviews = textForm(course.total_reviews);
  return (
    <Pressable
      style={styles.courseCard}
      onPress={() => {
        if (course.id !== undefined) navigation.push('/course-details', { id: course.id });
      }}
      accessibilityRole="button"
      accessibilityLabel={`${title}, rating ${rating}, ${reviews} reviews`}
    >
      <NetworkImage uri={course.thumbnail} style={styles.coursePicture} />
      <View style={styles.courseTitleBox}>
        <Text style={styles.courseTitle} numberOfLines={2}>
          {title}
        </Text>
      </View>
      <View style={styles.ratingRow}>
        <StarIcon width={14} height={14} color={STAR_GOLD} />
        <Text style={styles.ratingText} numberOfLines={1}>{`${rating} (${reviews} Reviews)`}</Text>
      </View>
    </Pressable>
  );
}

const renderCourse: ListRenderItem<Course> = ({ item }) => <CourseCard course={item} />;

/**
 * One category's sub-categories as a strip and its courses as a grid. The details are requested
 * when the screen is shown, shown again, and when the window changes size.
 */
export function CategoryDetailsScreen() {
  const { category_id: categoryId, title } = useCategoryRouteArgs();
  const navigation = useStackNavigation();
  const categories = useAppStore('categories');
  const { width, height } = useWindowDimensions();
  const { state, track } = useRequestState();

  useSendWhenShown(
    useCallback(
      () => track(categories.fetchCategoryDetails(categoryId)),
      [categories, categoryId, track],
    ),
  );

  // The store keeps the previous category's details when this one's reply is empty.
  const detail =
    categories.categoryDetailsFor === categoryId ? categories.getCategoryDetail : undefined;

  let body;
  if (state.kind === 'loading') {
    body = <LoadingView />;
  } else if (state.kind === 'failed') {
    body = <ErrorView message="Error Occured" />;
  } else if (!detail) {
    body = <EmptyView message="This category has no sub-categories or courses yet." />;
  } else {
    const stripHeight = Math.max(height * 0.13, 120);
    body = (
      <FlatList
        data={detail.courses}
        keyExtractor={(item, index) => `${item.id ?? 'none'}-${index}`}
        renderItem={renderCourse}
        numColumns={2}
        columnWrapperStyle={styles.gridRow}
        ListHeaderComponent={
          <View>
            <SectionHeader
              title="Sub Categories"
              linkLabel="Show all"
              onLink={() =>
                navigation.push('/sub-category', { category_id: categoryId, title: title ?? null })
              }
            />
            <FlatList
              horizontal
              data={detail.subCategories}
              keyExtractor={(item, index) => `${item.id ?? 'none'}-${index}`}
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
                navigation.push('/courses', { category_id: null, seacrh_query: null, type: 'all' })
              }
            />
          </View>
        }
        ListEmptyComponent={<EmptyView message="No courses in this category yet." />}
        contentContainerStyle={styles.content}
        testID="category-details-list"
      />
    );
  }

  return (
    <View style={styles.root} testID="category-details-screen">
      <AppBarOne title={title ?? ''} />
      {body}
    </View>
  );
}

const radius = VeltaraBrand.theme.card.radius;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.night },
  content: { paddingHorizontal: 25, paddingBottom: 24 },
  strip: { gap: 10 },
  subCard: {
    backgroundColor: Palette.surface,
    borderRadius: radius,
    overflow: 'hidden',
    paddingBottom: 8,
  },
  subPicture: { width: '100%', height: 60 },
  subCount: { color: Palette.muted, fontSize: 12, marginHorizontal: 8, marginTop: 6 },
  subTitle: { color: Palette.brightText, fontSize: 14, fontWeight: '600', marginHorizontal: 8 },
  gridRow: { gap: GRID_GAP, marginBottom: GRID_GAP },
  courseCard: {
    flex: 1,
    maxWidth: '50%',
    backgroundColor: Palette.surface,
    borderRadius: radius,
    overflow: 'hidden',
  },
  coursePicture: { width: '100%', height: 120 },
  courseTitleBox: { height: 50, paddingHorizontal: 8, paddingTop: 6 },
  courseTitle: { color: Palette.brightText, fontSize: 14, fontWeight: '600', lineHeight: 19 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 8 },
  ratingText: { color: Palette.bodyText, fontSize: 12, flexShrink: 1 },
});
