import { useCallback } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { AppException, errorText } from '@/lib/errors';
import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import { debugPrint } from '@/lib/debug_log';
import type { CartTools } from '@/models/cart_tools_model';
import type { Course } from '@/models/course';
import { useStores } from '@/hooks/stores_context';
import { cartSummary } from '@/lib/cart_amounts';
import { CART_ITEM_HEIGHT, CartListItem } from '@/widgets/cart_list_item';
import { CommonFunctions } from '@/widgets/common_functions';
import { EmptyView } from '@/widgets/empty_view';
import { idAndIndexKey } from '@/lib/list_keys';
import { fixedRowLayout, LONG_LIST_TUNING } from '@/lib/long_list';
import { PrimaryButton } from '@/widgets/primary_button';
import { RequestView } from '@/widgets/request_view';
import { Screen } from '@/widgets/screen';
import type { RequestState } from '@/hooks/request_state';
import { useAction } from '@/hooks/use_action';
import { useServerQuery } from '@/hooks/use_server_query';
import { useCart } from '@/hooks/queries/catalogue';
import { ReloadRules } from '@/lib/reload_rules';
import { QueryKeys } from '@/providers/query_keys';
import { checkOut } from '@/providers/course_actions';

const renderCourse: ListRenderItem<Course> = ({ item }) => <CartListItem course={item} />;

const itemLayout = fixedRowLayout(CART_ITEM_HEIGHT);

function SummaryRow({
  label,
  amount,
  strong,
  testID,
}: {
  label: string;
  amount: string;
  strong?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.amount, strong && styles.strong]} testID={testID}>
        {amount}
      </Text>
    </View>
  );
}

interface CartFooterProps {
  courses: readonly Course[];
  totals: RequestState<CartTools>;
  isCheckingOut: boolean;
  onCheckout: () => void;
  onReloadTools: () => void;
}

/**
 * What follows the cards: the empty cart's line, or the totals with "Checkout". The totals need
 * the cart settings (tax rate and currency format), so without them there are no amounts at all.
 */
function CartFooter({
  courses,
  totals,
  isCheckingOut,
  onCheckout,
  onReloadTools,
}: CartFooterProps) {
  if (courses.length === 0) return <EmptyView message="No Cart item is added now" />;
  return (
    <RequestView
      state={totals}
      onRetry={onReloadTools}
      failedText="The cart totals could not be loaded."
      failedTestID="cart-totals-failed"
      loading={{ height: 160, testID: 'cart-totals-loading' }}
    >
      {(cartTools) => {
        const summary = cartSummary(courses, cartTools);
        return (
          <View style={styles.summary} testID="cart-summary">
            <SummaryRow label="Sub Total" amount={summary.subTotal} testID="cart-sub-total" />
            <SummaryRow label={summary.taxLabel} amount={summary.taxLine} testID="cart-tax" />
            <View style={styles.divider} />
            <SummaryRow label="Total" amount={summary.total} strong testID="cart-total" />
            <View style={styles.checkout}>
              <PrimaryButton
                label="Checkout"
                onPress={onCheckout}
                loading={isCheckingOut}
                loadingStyle="inside"
                testID="checkout"
              />
            </View>
          </View>
        );
      }}
    </RequestView>
  );
}

const LOADING: RequestState<never> = { kind: 'loading' };

/**
 * The signed-in "My Cart" tab. The cart settings load when the screen is made and on pull to
 * refresh; a refresh that fails keeps the totals shown. The cart list is asked for each time the
 * tab comes into view (selected, uncovered, or the app back in the foreground: the student may
 * have paid in the browser), and again when a settings load starts or ends and when a checkout
 * starts or ends; the newest request decides what is shown.
 */
export function CartScreen() {
  const { courses } = useStores();
  const cart = useCart(ReloadRules.whenShown);
  const { state, run: requestCartList, join: joinCartList } = cart;

  const tools = useServerQuery(
    QueryKeys.cartTools(),
    useCallback(async () => {
      // A list request already under way (the first showing's) counts as this one.
      joinCartList();
      try {
        const loaded = await courses.fetchCartTools();
        // Without settings there are no amounts to show: the totals offer to load them again.
        if (!loaded) throw new AppException('The backend sent no cart settings');
        return loaded;
      } catch (error) {
        debugPrint(`Cart settings failed: ${errorText(error)}`);
        throw error;
      } finally {
        requestCartList();
      }
    }, [courses, joinCartList, requestCartList]),
  );

  const checkout = useAction(
    async () => {
      requestCartList();
      try {
        const outcome = await checkOut();
        if (outcome.kind === 'refused') CommonFunctions.showWarningToast(outcome.message);
      } finally {
        requestCartList();
      }
    },
    (error) => debugPrint(`Checkout failed: ${errorText(error)}`),
  );

  return (
    <Screen testID="cart-screen">
      <RequestView
        state={state}
        onRetry={requestCartList}
        failedText="Error Occured"
        loading={{ size: 'small' }}
      >
        {(cartItems) => (
          <FlatList
            data={cartItems}
            keyExtractor={idAndIndexKey}
            renderItem={renderCourse}
            getItemLayout={itemLayout}
            {...LONG_LIST_TUNING}
            refreshControl={
              <RefreshControl
                refreshing={tools.refreshing}
                onRefresh={() => void tools.refresh()}
                tintColor={Palette.amber}
                colors={[Palette.amber]}
                progressBackgroundColor={Palette.surface}
              />
            }
            ListFooterComponent={
              <CartFooter
                courses={cartItems}
                // A refresh draws the totals as loading, as the first load does.
                totals={tools.refreshing ? LOADING : tools.state}
                isCheckingOut={checkout.busy}
                onCheckout={() => void checkout.run()}
                onReloadTools={tools.run}
              />
            }
            contentContainerStyle={styles.content}
            testID="cart-list"
          />
        )}
      </RequestView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxxl },
  summary: {
    marginTop: Spacing.sm,
    padding: Spacing.lg,
    gap: Spacing.md,
    backgroundColor: Palette.surface,
    borderRadius: VeltaraBrand.theme.card.radius,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: Spacing.md,
  },
  label: { color: Palette.bodyText, fontSize: TypeScale.callout, flexShrink: 1 },
  amount: {
    color: Palette.brightText,
    fontSize: TypeScale.callout,
    fontWeight: '600',
    flexShrink: 1,
    textAlign: 'right',
    marginLeft: 'auto',
  },
  strong: { color: Palette.amber, fontSize: TypeScale.title3, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.outline },
  checkout: { marginTop: Spacing.sm },
});
