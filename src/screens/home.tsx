import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '@/api/errors';
import { Palette } from '@/brand/veltara_brand';
import type { Category } from '@/models/category';
import type { Course } from '@/models/course';
import { textForm } from '@/models/json';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { useAppStore, useStores } from '@/providers/stores_context';
import { CommonFunctions } from '@/widgets/common_functions';
import { ErrorView } from '@/widgets/error_view';
import { decodedText } from '@/widgets/html_text';
import { LinearGradientFill } from '@/widgets/linear_gradient';
import { LoadingView } from '@/widgets/loading_view';
import { NetworkImage } from '@/widgets/network_image';
import { useRequestState } from '@/widgets/request_state';
import { SectionHeader } from '@/widgets/section_header';
import { STAR_GOLD } from '@/widgets/star_display_widget';
import ArrowForwardIcon from '../../assets/icons/arrow_forward.svg';
import StarIcon from '../../assets/icons/star.svg';

/** The row after which the category list draws no divider. */
const ROW_WITHOUT_DIVIDER = 9;
const CATEGORY_ROW_HEIGHT = 84;
const ARROW_GRADIENT = [
  { offset: 0, color: Palette.amber },
  { offset: 1, color: '#E89B24' },
] as const;

function TopCourseCard({ course, width }: { course: Course; width: number }) {
  const navigation = useStackNavigation();
  const title = textForm(course.title);
  const rating = textForm(course.average_rating);
  const reviews = textForm(course.total_reviews);
  return (
    <Pressable
      style={[styles.card, { width }]}
      onPress={() => {
        if (course.id !== undefined) navigation.push('/course-details', { id: course.id });
      }}
      accessibilityRole="button"
      accessibilityLabel={`${title}, rating ${rating}, ${reviews} reviews`}
    >
      <NetworkImage uri={course.thumbnail} style={styles.cardPicture} />
      <Text style={styles.cardTitle} numberOfLines={2}>{`${title}...`}</Text>
      <View style={styles.ratingRow}>
        <StarIcon width={16} height={16} color={STAR_GOLD} />
        <Text style={styles.ratingText} numberOfLines={1}>
          {`${rating} (${reviews} Reviews)`}
        </Text>
      </View>
    </Pressable>
  );
}

function CategoryRow({ category, index }: { category: Category; index: number }) {
  const navigation = useStackNavigation();
  const title = decodedText(category.title);
  const count = `${textForm(category.numberOfSubCategories)} sub-categories`;
  return (
    <View testID={`category-row-${index}`}>
      <Pressable
        style={styles.categoryRow}
        onPress={() => {
          if (category.id !== undefined) {
            navigation.push('/sub-cat', { category_id: category.id, title: category.title });
          }
        }}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${count}`}
      >
        <NetworkImage uri={category.thumbnail} style={styles.categoryPicture} />
        <View style={styles.categoryTexts}>
          <Text style={styles.categoryCount}>{count}</Text>
          <Text
            style={styles.categoryTitle}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.7}
          >
            {title}
          </Text>
        </View>
        <View style={styles.arrowBox}>
          <LinearGradientFill stops={ARROW_GRADIENT} direction="horizontal" />
          {/* Its own view keeps the arrow above the gradient, which is drawn positioned. */}
          <View>
            <ArrowForwardIcon width={20} height={20} color={Palette.ink} />
          </View>
        </View>
      </Pressable>
      {index !== ROW_WITHOUT_DIVIDER ? (
        <View style={styles.divider} testID={`category-divider-${index}`} />
      ) : null}
    </View>
  );
}

/**
 * The home tab: the top courses as a strip and the course categories as a list. The categories
 * are requested when the screen is first shown, whenever the course store notifies or is renewed,
 * when the window changes size, and on pull to refresh.
 */
export function HomeScreen() {
  const navigation = useStackNavigation();
  const stores = useStores();
  const courses = useAppStore('courses');
  const categories = useAppStore('categories');
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [topCourses, setTopCourses] = useState<Course[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const isInit = useRef(true);
  const { state, track } = useRequestState();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadTopCourses = useCallback(async () => {
    const store = stores.courses;
    await store.fetchTopCourses();
    if (mounted.current) setTopCourses([...store.topItems]);
  }, [stores]);

  useEffect(() => {
    if (!isInit.current) return;
    isInit.current = false;
    // Without top courses the strip stays empty; there is nothing to tell the user.
    loadTopCourses().catch(() => undefined);
  }, [loadTopCourses]);

  const requestCategories = useCallback(
    () => track(categories.fetchCategories()),
    [categories, track],
  );

  // `courses.version` changes on every notification of the course store, and `courses` itself
  // when the store is renewed.
  useEffect(() => {
    requestCategories();
  }, [requestCategories, courses, courses.version, width, height]);

  const refreshList = useCallback(async () => {
    setRefreshing(true);
    requestCategories();
    try {
      await loadTopCourses();
    } catch {
      CommonFunctions.showErrorDialog('Could not refresh!');
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [loadTopCourses, requestCategories]);

  const openAllCourses = useCallback(() => {
    navigation.push('/courses', { category_id: null, seacrh_query: null, type: 'all' });
  }, [navigation]);

  const renderCategory: ListRenderItem<Category> = useCallback(
    ({ item, index }) => <CategoryRow category={item} index={index} />,
    [],
  );

  let body;
  if (state.kind === 'loading') {
    body = <LoadingView size="small" height={Math.max(0, height - insets.top - 56 - 50)} />;
  } else if (state.kind === 'failed') {
    body = <ErrorView message={errorText(state.error)} onRetry={requestCategories} />;
  } else {
    const cardWidth = width * 0.45;
    body = (
      <FlatList
        data={categories.categories}
        keyExtractor={(item, index) => `${item.id ?? 'none'}-${index}`}
        renderItem={renderCategory}
        initialNumToRender={16}
        ListHeaderComponent={
          <View>
            <SectionHeader title="Top Course" linkLabel="All courses" onLink={openAllCourses} />
            <FlatList
              horizontal
              data={topCourses}
              keyExtractor={(item, index) => `${item.id ?? 'none'}-${index}`}
              renderItem={({ item }) => <TopCourseCard course={item} width={cardWidth} />}
              style={styles.strip}
              contentContainerStyle={styles.stripContent}
              showsHorizontalScrollIndicator={false}
              accessibilityLabel="Top courses"
              testID="top-courses"
            />
            <SectionHeader
              title="Course Categories"
              linkLabel="All courses"
              onLink={openAllCourses}
            />
          </View>
        }
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refreshList}
            tintColor={Palette.amber}
            colors={[Palette.amber]}
          />
        }
        testID="home-list"
      />
    );
  }

  return (
    <View style={styles.root} testID="home-screen">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.night },
  listContent: { paddingHorizontal: 16, paddingBottom: 96 },
  strip: { height: 255, flexGrow: 0 },
  stripContent: { gap: 12 },
  card: {
    height: 243,
    backgroundColor: Palette.surface,
    borderRadius: 12,
    overflow: 'hidden',
  },
  cardPicture: { width: '100%', height: 120 },
  cardTitle: {
    color: Palette.brightText,
    fontSize: 15,
    fontWeight: '600',
    lineHeight: 20,
    marginHorizontal: 10,
    marginTop: 10,
    minHeight: 40,
  },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4, margin: 10 },
  ratingText: { color: Palette.bodyText, fontSize: 13, flexShrink: 1 },
  categoryRow: {
    height: CATEGORY_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  categoryPicture: { width: 60, height: 60, borderRadius: 10 },
  categoryTexts: { flex: 1 },
  categoryCount: { color: Palette.muted, fontSize: 13, marginBottom: 4 },
  categoryTitle: { color: Palette.brightText, fontSize: 17, fontWeight: '600' },
  arrowBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.outline },
});
