import { useAppWindow } from '@/hooks/use_app_window';
import { FlatList, StyleSheet } from 'react-native';

import { Spacing } from '@/brand/veltara_brand';
import type { SubCategory } from '@/models/sub_category';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { AppBarOne } from '@/widgets/appbar_one';
import { EmptyView } from '@/widgets/empty_view';
import { idAndIndexKey } from '@/lib/list_keys';
import { RequestView } from '@/widgets/request_view';
import { CountLine, COUNT_LINE_HEIGHT, Screen } from '@/widgets/screen';
import {
  SUB_CATEGORY_LIST_ITEM_HEIGHT,
  SubCategoryListItem,
} from '@/widgets/sub_category_list_item';
import { useCategoryTitle, useSubCategories } from '@/hooks/queries/catalogue';
import { fixedRowLayout, LONG_LIST_TUNING } from '@/lib/long_list';

const renderItem = ({ item, index }: { item: SubCategory; index: number }) => (
  <SubCategoryListItem
    categoryId={item.id}
    title={item.title}
    numberOfCourses={item.numberOfCourses}
    index={index}
  />
);

const itemLayout = fixedRowLayout(SUB_CATEGORY_LIST_ITEM_HEIGHT, COUNT_LINE_HEIGHT);

/**
 * Every sub-category of one category. They are requested when the screen is shown or shown
 * again, and when the window changes size.
 */
export function SubCategoryScreen({ route }: ScreenProps<'/sub-category'>) {
  const { category_id: categoryId, title: given } = routeArgs(route);
  const title = useCategoryTitle(categoryId, given);
  const { height } = useAppWindow();
  const { state, run } = useSubCategories(categoryId);
  return (
    <Screen testID="sub-category-screen" appBar={<AppBarOne title={title} />}>
      <RequestView
        state={state}
        onRetry={run}
        failedText="Error Occured"
        loading={{ height: height / 2 }}
      >
        {(list) => (
          <FlatList
            data={list}
            keyExtractor={idAndIndexKey}
            renderItem={renderItem}
            getItemLayout={itemLayout}
            {...LONG_LIST_TUNING}
            ListHeaderComponent={<CountLine text={`Showing ${list.length} Sub-Categories`} />}
            ListEmptyComponent={<EmptyView message="This category has no sub-categories yet." />}
            contentContainerStyle={styles.content}
            testID="sub-category-list"
          />
        )}
      </RequestView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.xxl },
});
