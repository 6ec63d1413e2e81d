import { useAppWindow } from '@/hooks/use_app_window';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { Spacing } from '@/brand/veltara_brand';
import type { Course } from '@/models/course';
import { AppBarOne } from '@/widgets/appbar_one';
import { idAndIndexKey } from '@/lib/list_keys';
import { fixedRowLayout, LONG_LIST_TUNING } from '@/lib/long_list';
import { RequestView } from '@/widgets/request_view';
import { Screen } from '@/widgets/screen';
import { useWishlist } from '@/hooks/queries/catalogue';
import { WISHLIST_ITEM_HEIGHT, WishlistList } from '@/widgets/wishlist_list';

const renderCourse: ListRenderItem<Course> = ({ item }) => <WishlistList course={item} />;

const itemLayout = fixedRowLayout(WISHLIST_ITEM_HEIGHT);

/**
 * The signed-in user's wishlist. It is loaded anew each time the screen is shown (first show,
 * coming back to it, a change of window size); between loads a removal takes the card away once
 * the backend has answered.
 */
export function MyWishlistScreen() {
  const { height } = useAppWindow();
  const { state, run } = useWishlist();

  return (
    <Screen
      testID="my-wishlist-screen"
      appBar={<AppBarOne logo="light_logo.png" />}
      heading="My Wishlists"
    >
      <RequestView
        state={state}
        onRetry={run}
        failedText="Error Occurred"
        loading={{ height: height * 0.7 }}
      >
        {(list) => (
          <FlatList
            data={list}
            keyExtractor={idAndIndexKey}
            renderItem={renderCourse}
            getItemLayout={itemLayout}
            {...LONG_LIST_TUNING}
            contentContainerStyle={styles.content}
            testID="wishlist"
          />
        )}
      </RequestView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xxl },
});
