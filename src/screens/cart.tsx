import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { errorText } from '@/lib/errors';
import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import { debugPrint } from '@/lib/debug_log';
import type { CartTools } from '@/models/cart_tools_model';
import type { Course } from '@/models/course';
import { useAppStore } from '@/hooks/stores_context';
import { SecureCheckout } from '@/security/secure_checkout';
import { cartSummary } from '@/lib/cart_amounts';
import { CART_ITEM_HEIGHT, CartListItem } from '@/widgets/cart_list_item';
import { CommonFunctions } from '@/widgets/common_functions';
import { offerPaymentLink } from '@/widgets/payment_link';
import { EmptyView } from '@/widgets/empty_view';
import { ErrorView } from '@/widgets/error_view';
import { idAndIndexKey } from '@/lib/list_keys';
import { LoadingView } from '@/widgets/loading_view';
import { fixedRowLayout, LONG_LIST_TUNING } from '@/lib/long_list';
import { PrimaryButton } from '@/widgets/primary_button';
import { RequestView } from '@/widgets/request_view';
import { useIsMounted, useRequest } from '@/hooks/use_request';

const renderCourse: ListRenderItem<Course> = ({ item }) => <CartListItem course={item} />;

const itemLayout = fixedRowLayout(CART_ITEM_HEIGHT);

function SummaryRow({
  label,
  amount,
  strong,
}: {
  label: string;
  amount: string;
  strong?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.amount, strong && styles.strong]}>{amount}</Text>
    </View>
  );
}

interface CartFooterProps {
  courses: readonly Course[];
  cartTools: CartTools | undefined;
  isLoading: boolean;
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
  cartTools,
  isLoading,
  isCheckingOut,
  onCheckout,
  onReloadTools,
}: CartFooterProps) {
  if (courses.length === 0) return <EmptyView message="No Cart item is added now" />;
  if (isLoading) return <LoadingView height={160} testID="cart-totals-loading" />;
  if (!cartTools) {
    return (
      <ErrorView
        message="The cart totals could not be loaded."
        onRetry={onReloadTools}
        testID="cart-totals-failed"
      />
    );
  }
  const summary = cartSummary(courses, cartTools);
  return (
    <View style={styles.summary} testID="cart-summary">
      <SummaryRow label="Sub Total" amount={summary.subTotal} />
      <SummaryRow label={summary.taxLabel} amount={summary.taxLine} />
      <View style={styles.divider} />
      <SummaryRow label="Total" amount={summary.total} strong />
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
}

/**
 * The signed-in "My Cart" tab. The cart settings load when the screen is made and on pull to
 * refresh. The cart list is asked for once when the screen is made (together with the first
 * settings load), and again when a settings load starts or ends and when a checkout starts or
 * ends; a request overtaken by a newer one no longer decides what is shown.
 */
export function CartScreen() {
  const courses = useAppStore('courses');
  const isMounted = useIsMounted();
  const [cartTools, setCartTools] = useState<CartTools>();
  // The first settings load starts as the screen is made.
  const [isLoading, setIsLoading] = useState(true);
  const [isCheckingOut, setIsCheckingOut] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const isInit = useRef(true);
  const runningToolLoads = useRef(0);
  const toolLoadCount = useRef(0);
  const appliedToolLoad = useRef(0);
  // A ref, not the state: two taps within one frame both see the state still false.
  const checkoutUnderWay = useRef(false);

  const { state, run: requestCartList } = useRequest(
    useCallback(() => courses.fetchCartlist(), [courses]),
  );

  const fetchCartTools = useCallback(async () => {
    const load = ++toolLoadCount.current;
    runningToolLoads.current += 1;
    setIsLoading(true);
    requestCartList();
    try {
      const tools = await courses.fetchCartTools();
      // Loads may overlap (a pull while one runs); an older answer never replaces a newer one.
      if (tools && load > appliedToolLoad.current && isMounted()) {
        appliedToolLoad.current = load;
        setCartTools(tools);
      }
    } catch (error) {
      // Settings already shown stay; without any, the footer offers to load them again.
      debugPrint(`Cart settings failed: ${errorText(error)}`);
    } finally {
      runningToolLoads.current -= 1;
      if (isMounted()) {
        setIsLoading(runningToolLoads.current > 0);
        requestCartList();
      }
    }
  }, [courses, isMounted, requestCartList]);

  useEffect(() => {
    if (!isInit.current) return;
    isInit.current = false;
    void fetchCartTools();
  }, [fetchCartTools]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await fetchCartTools();
    if (isMounted()) setRefreshing(false);
  }, [fetchCartTools, isMounted]);

  const startSecureCheckout = useCallback(async () => {
    if (checkoutUnderWay.current) return;
    checkoutUnderWay.current = true;
    setIsCheckingOut(true);
    requestCartList();
    try {
      const outcome = await SecureCheckout.open();
      if (outcome.kind === 'link') offerPaymentLink(outcome.url);
    } catch (error) {
      debugPrint(`Checkout failed: ${errorText(error)}`);
      CommonFunctions.showWarningToast(SecureCheckout.messageFor(error));
    } finally {
      checkoutUnderWay.current = false;
      if (isMounted()) {
        setIsCheckingOut(false);
        requestCartList();
      }
    }
  }, [isMounted, requestCartList]);

  return (
    <View style={styles.root} testID="cart-screen">
      <RequestView
        state={state}
        onRetry={requestCartList}
        failedText="Error Occured"
        loading={{ size: 'small' }}
      >
        {() => (
          <FlatList
            data={courses.items}
            keyExtractor={idAndIndexKey}
            renderItem={renderCourse}
            getItemLayout={itemLayout}
            {...LONG_LIST_TUNING}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={() => void refresh()}
                tintColor={Palette.amber}
                colors={[Palette.amber]}
                progressBackgroundColor={Palette.surface}
              />
            }
            ListFooterComponent={
              <CartFooter
                courses={courses.items}
                cartTools={cartTools}
                isLoading={isLoading}
                isCheckingOut={isCheckingOut}
                onCheckout={() => void startSecureCheckout()}
                onReloadTools={() => void fetchCartTools()}
              />
            }
            contentContainerStyle={styles.content}
            testID="cart-list"
          />
        )}
      </RequestView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.night },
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
