import { createStackNavigator } from '@/navigation/stack_navigator';
import type { ComponentType } from 'react';

import { ContentGate } from '@/navigation/content_gate';
import { needsContent } from '@/navigation/content_routes';
import {
  ROUTE_NAMES,
  type RootStackParamList,
  type RouteName,
  type ScreenProps,
} from '@/navigation/routes';
import { lazyScreen, lazyStudentScreen, type LazyScreen } from '@/widgets/lazy_screen';
import { leaveScreen } from '@/navigation/stack_navigation';
import { stateFromAddress } from '@/navigation/web_addresses';
import { LoginScreen } from '@/screens/login';
import { SplashScreen } from '@/screens/splash';
import { TabsScreen } from '@/screens/tab_screen';
import { ScreenBoundary } from '@/widgets/screen_boundary';

/**
 * The component that draws each route; the type makes a route without a screen fail to compile.
 * Only the cold start's screens are drawn from the first bundle; every other screen's code is a
 * chunk on the web, loaded when the screen is first opened. Screens that share most of their
 * parts come as one chunk (`*_pages`), so that what they share is not loaded with the first screen.
 * Screens of the student's own data are drawn once the code of its stores is in as well.
 */
export const SCREENS: { [R in RouteName]: ComponentType<ScreenProps<R>> } = {
  SplashScreen,
  // "/home" is a tab shell on the home tab: without arguments the shell opens tab 0.
  '/home': TabsScreen,
  TabsScreen,
  '/login': LoginScreen,
  '/courses': lazyScreen(() => import('@/screens/courses_screen').then((m) => m.CoursesScreen)),
  '/sub-cat': lazyScreen(() =>
    import('@/screens/category_details').then((m) => m.CategoryDetailsScreen),
  ),
  '/course-details': lazyScreen(() =>
    import('@/screens/course_pages').then((m) => m.CourseDetailScreen),
  ),
  '/course-details1': lazyScreen(() =>
    import('@/screens/course_pages').then((m) => m.CourseDetailScreen1),
  ),
  '/sub-category': lazyScreen(() =>
    import('@/screens/sub_category').then((m) => m.SubCategoryScreen),
  ),
  '/account_delete': lazyStudentScreen(() =>
    import('@/screens/account_pages').then((m) => m.AccountRemoveScreen),
  ),
  FilterScreen: lazyScreen(() => import('@/screens/filter').then((m) => m.FilterScreen)),
  SignUpScreen: lazyScreen(() => import('@/screens/account_pages').then((m) => m.SignUpScreen)),
  ForgetPasswordScreen: lazyScreen(() =>
    import('@/screens/account_pages').then((m) => m.ForgetPasswordScreen),
  ),
  EmailVerificationNotice: lazyScreen(() =>
    import('@/screens/account_pages').then((m) => m.EmailVerificationNotice),
  ),
  FogotPasswordVerificationNotice: lazyScreen(() =>
    import('@/screens/account_pages').then((m) => m.FogotPasswordVerificationNotice),
  ),
  MyWishlistScreen: lazyScreen(() =>
    import('@/screens/my_wishlist').then((m) => m.MyWishlistScreen),
  ),
  NoPreviewVideo: lazyScreen(() =>
    import('@/screens/no_preview_video').then((m) => m.NoPreviewVideo),
  ),
  MyCourseDetailScreen: lazyStudentScreen(() =>
    import('@/screens/lesson_pages').then((m) => m.MyCourseDetailScreen),
  ),
  YoutubeVideoPlayer: lazyStudentScreen(() =>
    import('@/screens/lesson_pages').then((m) => m.YoutubeVideoPlayer),
  ),
  PlayVideoFromNetwork: lazyStudentScreen(() =>
    import('@/screens/lesson_pages').then((m) => m.PlayVideoFromNetwork),
  ),
  FromVimeoPlayer: lazyStudentScreen(() =>
    import('@/screens/lesson_pages').then((m) => m.FromVimeoPlayer),
  ),
  VimeoIframe: lazyStudentScreen(() => import('@/screens/lesson_pages').then((m) => m.VimeoIframe)),
  WebViewScreenIframe: lazyStudentScreen(() =>
    import('@/screens/lesson_pages').then((m) => m.WebViewScreenIframe),
  ),
  FileDataScreen: lazyStudentScreen(() =>
    import('@/screens/lesson_pages').then((m) => m.FileDataScreen),
  ),
  ImageViewrScreen: lazyStudentScreen(() =>
    import('@/screens/lesson_pages').then((m) => m.ImageViewrScreen),
  ),
  CustomerSupportScreen: lazyStudentScreen(() =>
    import('@/screens/support_pages').then((m) => m.CustomerSupportScreen),
  ),
  CreateSupportTicketScreen: lazyStudentScreen(() =>
    import('@/screens/support_pages').then((m) => m.CreateSupportTicketScreen),
  ),
  TicketDetailsScreen: lazyStudentScreen(() =>
    import('@/screens/support_pages').then((m) => m.TicketDetailsScreen),
  ),
  EditPrfileScreen: lazyScreen(() =>
    import('@/screens/account_pages').then((m) => m.EditPrfileScreen),
  ),
  UpdatePasswordScreen: lazyScreen(() =>
    import('@/screens/account_pages').then((m) => m.UpdatePasswordScreen),
  ),
  PurchaseHistoryScreen: lazyStudentScreen(() =>
    import('@/screens/purchase_pages').then((m) => m.PurchaseHistoryScreen),
  ),
  DownloadsScreen: lazyStudentScreen(() =>
    import('@/screens/downloads').then((m) => m.DownloadsScreen),
  ),
  PurchaseHistoryInvoice: lazyStudentScreen(() =>
    import('@/screens/purchase_pages').then((m) => m.PurchaseHistoryInvoice),
  ),
  NotFound: lazyScreen(() => import('@/screens/not_found').then((m) => m.NotFoundScreen)),
};

type AnyScreen = ComponentType<ScreenProps<RouteName>>;

/**
 * Asks for the code of the screens a web address opens, so that it arrives while the app draws
 * its first frame rather than after. Read once the session is restored: signed out, a signed-in
 * address opens the login screen instead.
 */
export function preloadScreensAt(address: string): void {
  for (const route of stateFromAddress(address)?.routes ?? []) {
    const screen = SCREENS[route.name as RouteName] as Partial<LazyScreen<object>> | undefined;
    screen?.preload?.();
  }
}

/**
 * Draws a screen inside its own error boundary, which leads back when the screen cannot be drawn.
 * A screen opened from its web address alone reads its content first.
 */
function bounded(name: RouteName, Screen: AnyScreen): AnyScreen {
  return function BoundedScreen(props) {
    return (
      <ScreenBoundary key={props.route.key} onLeave={() => leaveScreen(props.navigation)}>
        {needsContent(name, props.route.params) ? (
          <ContentGate {...props} Screen={Screen} />
        ) : (
          <Screen {...props} />
        )}
      </ScreenBoundary>
    );
  };
}

const Stack = createStackNavigator<RootStackParamList>();

const BOUNDED = ROUTE_NAMES.map((name) => ({
  name,
  component: bounded(name, SCREENS[name] as AnyScreen),
}));

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
      {BOUNDED.map((s) => (
        <Stack.Screen key={s.name} name={s.name} component={s.component} />
      ))}
    </Stack.Navigator>
  );
}
