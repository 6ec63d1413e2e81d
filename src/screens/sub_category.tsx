import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Palette } from '@/brand/veltara_brand';
import type { SubCategory } from '@/models/sub_category';
import { useCategoryRouteArgs } from '@/navigation/category_route_args';
import { useAppStore } from '@/providers/stores_context';
import { AppBarOne } from '@/widgets/appbar_one';
import { EmptyView } from '@/widgets/empty_view';
import { ErrorView } from '@/widgets/error_view';
import { LoadingView } from '@/widgets/loading_view';
import { useRequestState } from '@/widgets/request_state';
import { useSendWhenShown } from '@/widgets/send_when_shown';
import {
  SUB_CATEGORY_LIST_ITEM_HEIGHT,
  SubCategoryListItem,
} from '@/widgets/sub_category_list_item';

const renderItem = ({ item, index }: { item: SubCategory; index: number }) => (
  <SubCategoryListItem
    categoryId={item.id}
    title={item.title}
    numberOfCourses={item.numberOfCourses}
    index={index}
  />
);

const COUNT_LINE_HEIGHT = 48;

const itemLayout = (_: unknown, index: number) => ({
  length: SUB_CATEGORY_LIST_ITEM_HEIGHT,
  offset: COUNT_LINE_HEIGHT + SUB_CATEGORY_LIST_ITEM_HEIGHT * index,
  index,
});

/**
 * Every sub-category of one category. They are requested when the screen is shown or shown
 * again, and when the window changes size.
 */
export function SubCategoryScreen() {
  const { category_id: categoryId, title } = useCategoryRouteArgs();
  const categories = useAppStore('categories');
  const { height } = useWindowDimensions();
  const { state, track } = useRequestState();

  useSendWhenShown(
    useCallback(
      () => track(categories.fetchSubCategories(categoryId)),
      [categories, categoryId, track],
    ),
  );

  let body;
  if (state.kind === 'loading') {
    body = <LoadingView height={height / 2} />;
  } else if (state.kind === 'failed') {
    body = <ErrorView message="Error Occured" />;
  } else {
    const list = categories.subCategories;
    body = (
      <FlatList
        data={list}
        keyExtractor={(item, index) => `${item.id ?? 'none'}-${index}`}
        renderItem={renderItem}
        getItemLayout={itemLayout}
        ListHeaderComponent={
          <Text style={styles.count}>{`Showing ${list.length} Sub-Categories`}</Text>
        }
        ListEmptyComponent={<EmptyView message="This category has no sub-categories yet." />}
        contentContainerStyle={styles.content}
        testID="sub-category-list"
      />
    );
  }

  return (
    <View style={styles.root} testID="sub-category-screen">
      <AppBarOne title={title ?? ''} />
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
