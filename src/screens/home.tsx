import { useAppWindow } from '@/hooks/use_app_window';
import { textForm } from '@/lib/text_form';
import { useCallback, useMemo } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import type { Category } from '@/models/category';
import type { Course } from '@/models/course';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { CommonFunctions } from '@/widgets/common_functions';
import { courseCardLabel, RatingRow, useOpenCourse } from '@/widgets/course_card_parts';
import { decodedText } from '@/platform/decoded_text';
import { LinearGradientFill } from '@/widgets/linear_gradient';
import { idAndIndexKey } from '@/lib/list_keys';
import { fixedRowLayout } from '@/lib/long_list';
import { NetworkImage } from '@/widgets/network_image';
import { useFilterButtonRoom } from '@/widgets/filter_button';
import { RequestView } from '@/widgets/request_view';
import { Screen } from '@/widgets/screen';
import { SECTION_HEADER_HEIGHT, SectionHeader } from '@/widgets/section_header';
import { useCategories, useTopCourses } from '@/hooks/queries/catalogue';
import { ReloadRules } from '@/lib/reload_rules';
import ArrowForwardIcon from '../../assets/icons/arrow_forward.svg';

/** The row after which the category list draws no divider. */
const ROW_WITHOUT_DIVIDER = 9;
const CATEGORY_ROW_HEIGHT = 84;
const DIVIDER_HEIGHT = StyleSheet.hairlineWidth;
/** Every category row takes the same room, the one without a divider too, so rows are placed without being measured. */
const CATEGORY_CELL_HEIGHT = CATEGORY_ROW_HEIGHT + DIVIDER_HEIGHT;
const STRIP_HEIGHT = 255;
/** The list's header: the two section headers and the top-course strip between them. */
const LIST_HEADER_HEIGHT = 2 * SECTION_HEADER_HEIGHT + STRIP_HEIGHT;
const categoryLayout = fixedRowLayout(CATEGORY_CELL_HEIGHT, LIST_HEADER_HEIGHT);
const CARD_GAP = Spacing.md;
const NO_COURSES: readonly Course[] = [];
const ARROW_GRADIENT = [
  { offset: 0, color: Palette.amber },
  { offset: 1, color: Palette.amberDeep },
] as const;

/** A top course card's width, as a share of the window's. */
const CARD_SHARE = 0.45;

/** The top courses in view when Home opens, whose pictures are fetched first. */
const CARDS_IN_FIRST_VIEW = 2;

function TopCourseCard({ course, width, index }: { course: Course; width: number; index: number }) {
  const openCourse = useOpenCourse();
  const title = textForm(course.title);
  return (
    <Pressable
      style={[styles.card, { width }]}
      onPress={() => openCourse(course.id)}
      accessibilityRole="button"
      accessibilityLabel={courseCardLabel(title, course.average_rating, course.total_reviews)}
    >
      <NetworkImage
        uri={course.thumbnail}
        style={styles.cardPicture}
        priority={index < CARDS_IN_FIRST_VIEW ? 'high' : 'normal'}
        fadeIn={false}
      />
      <Text style={styles.cardTitle} numberOfLines={2}>{`${title}...`}</Text>
      <View style={styles.ratingBox}>
        <RatingRow rating={course.average_rating} reviews={course.total_reviews} />
      </View>
    </Pressable>
  );
}

function CategoryRow({ category, index }: { category: Category; index: number }) {
  const navigation = useStackNavigation();
  const title = decodedText(category.title);
  const count = `${textForm(category.numberOfSubCategories)} sub-categories`;
  return (
    <View style={styles.categoryCell} testID={`category-row-${index}`}>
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
        <NetworkImage uri={category.thumbnail} style={styles.categoryPicture} fadeIn={false} />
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
 * are requested when the screen is first shown, whenever the course data changes (the course
 * store asks for them again), when the window changes size, and on pull to refresh.
 */
export function HomeScreen() {
  const navigation = useStackNavigation();
  const { width, height } = useAppWindow();
  const insets = useSafeAreaInsets();

  const topCourses = useTopCourses();
  const { state, run: requestCategories } = useCategories(ReloadRules.onOpenOrResized);

  const { refresh: refreshTopCourses } = topCourses;
  const refreshList = useCallback(async () => {
    requestCategories();
    // Without top courses the strip stays as it was; only a refresh tells that it failed.
    if (await refreshTopCourses()) CommonFunctions.showErrorDialog('Could not refresh!');
  }, [refreshTopCourses, requestCategories]);

  const openAllCourses = useCallback(() => {
    navigation.push('/courses', { category_id: null, seacrh_query: null, type: 'all' });
  }, [navigation]);

  const renderCategory: ListRenderItem<Category> = useCallback(
    ({ item, index }) => <CategoryRow category={item} index={index} />,
    [],
  );

  const cardWidth = width * CARD_SHARE;
  const cardLayout = useMemo(() => fixedRowLayout(cardWidth + CARD_GAP), [cardWidth]);
  const filterRoom = useFilterButtonRoom();
  return (
    <Screen testID="home-screen">
      <RequestView
        state={state}
        onRetry={requestCategories}
        loading={{ size: 'small', height: Math.max(0, height - insets.top - 56 - 50) }}
      >
        {(categories) => (
          <FlatList
            data={categories}
            keyExtractor={idAndIndexKey}
            renderItem={renderCategory}
            getItemLayout={categoryLayout}
            initialNumToRender={Math.ceil(height / CATEGORY_ROW_HEIGHT)}
            ListHeaderComponent={
              <View>
                <SectionHeader title="Top Course" linkLabel="All courses" onLink={openAllCourses} />
                <FlatList
                  horizontal
                  data={topCourses.data ?? NO_COURSES}
                  keyExtractor={idAndIndexKey}
                  renderItem={({ item, index }) => (
                    <TopCourseCard course={item} width={cardWidth} index={index} />
                  )}
                  getItemLayout={cardLayout}
                  style={styles.strip}
                  contentContainerStyle={styles.stripContent}
                  showsHorizontalScrollIndicator={false}
                  initialNumToRender={Math.ceil(1 / CARD_SHARE) + 1}
                  windowSize={3}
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
            contentContainerStyle={[styles.listContent, { paddingBottom: Spacing.xl + filterRoom }]}
            refreshControl={
              <RefreshControl
                refreshing={topCourses.refreshing}
                onRefresh={refreshList}
                tintColor={Palette.amber}
                colors={[Palette.amber]}
              />
            }
            testID="home-list"
          />
        )}
      </RequestView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  listContent: { paddingHorizontal: Spacing.lg },
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  // Cards take the height of their content rather than the strip's.
  stripContent: { gap: CARD_GAP, alignItems: 'flex-start' },
  card: {
    backgroundColor: Palette.surface,
    borderRadius: 12,
    overflow: 'hidden',
  },
  cardPicture: { width: '100%', height: 120 },
  cardTitle: {
    color: Palette.brightText,
    fontSize: TypeScale.body,
    fontWeight: '600',
    lineHeight: 20,
    marginHorizontal: 10,
    marginTop: 10,
    minHeight: 40,
  },
  ratingBox: { margin: 10 },
  categoryCell: { height: CATEGORY_CELL_HEIGHT },
  categoryRow: {
    height: CATEGORY_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
  },
  categoryPicture: { width: 60, height: 60, borderRadius: 10 },
  categoryTexts: { flex: 1 },
  categoryCount: { color: Palette.muted, fontSize: TypeScale.footnote, marginBottom: Spacing.xs },
  categoryTitle: { color: Palette.brightText, fontSize: TypeScale.headline, fontWeight: '600' },
  arrowBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: DIVIDER_HEIGHT, backgroundColor: Palette.outline },
});
