import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ContentGate } from '@/navigation/content_gate';
import { needsContent } from '@/navigation/route_content';
import {
  ROUTE_NAMES,
  type RootStackParamList,
  type RouteName,
  type ScreenProps,
} from '@/navigation/routes';
import { lazyScreen } from '@/widgets/lazy_screen';
import { leaveScreen } from '@/navigation/stack_navigation';
import { LoginScreen } from '@/screens/login';
import { SplashScreen } from '@/screens/splash';
import { TabsScreen } from '@/screens/tab_screen';
import { ScreenBoundary } from '@/widgets/screen_boundary';

/**
 * The component that draws each route; the type makes a route without a screen fail to compile.
 * Only the cold start's screens are drawn from the first bundle; every other screen's code is a
 * chunk of its own on the web, loaded when the screen is first opened.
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
    import('@/screens/course_detail').then((m) => m.CourseDetailScreen),
  ),
  '/course-details1': lazyScreen(() =>
    import('@/screens/course_details').then((m) => m.CourseDetailScreen1),
  ),
  '/sub-category': lazyScreen(() =>
    import('@/screens/sub_category').then((m) => m.SubCategoryScreen),
  ),
  '/account_delete': lazyScreen(() =>
    import('@/screens/account_remove').then((m) => m.AccountRemoveScreen),
  ),
  FilterScreen: lazyScreen(() => import('@/screens/filter').then((m) => m.FilterScreen)),
  SignUpScreen: lazyScreen(() => import('@/screens/signup').then((m) => m.SignUpScreen)),
  ForgetPasswordScreen: lazyScreen(() =>
    import('@/screens/forget_password').then((m) => m.ForgetPasswordScreen),
  ),
  EmailVerificationNotice: lazyScreen(() =>
    import('@/screens/email_verification_notice').then((m) => m.EmailVerificationNotice),
  ),
  FogotPasswordVerificationNotice: lazyScreen(() =>
    import('@/screens/forgot_password_verification_notice').then(
      (m) => m.FogotPasswordVerificationNotice,
    ),
  ),
  MyWishlistScreen: lazyScreen(() =>
    import('@/screens/my_wishlist').then((m) => m.MyWishlistScreen),
  ),
  NoPreviewVideo: lazyScreen(() =>
    import('@/screens/no_preview_video').then((m) => m.NoPreviewVideo),
  ),
  MyCourseDetailScreen: lazyScreen(() =>
    import('@/screens/my_course_detail').then((m) => m.MyCourseDetailScreen),
  ),
  YoutubeVideoPlayer: lazyScreen(() =>
    import('@/screens/youtube_video_player').then((m) => m.YoutubeVideoPlayer),
  ),
  PlayVideoFromNetwork: lazyScreen(() =>
    import('@/screens/play_video_from_network').then((m) => m.PlayVideoFromNetwork),
  ),
  FromVimeoPlayer: lazyScreen(() =>
    import('@/screens/from_vimeo_player').then((m) => m.FromVimeoPlayer),
  ),
  VimeoIframe: lazyScreen(() => import('@/screens/vimeo_iframe').then((m) => m.VimeoIframe)),
  WebViewScreenIframe: lazyScreen(() =>
    import('@/screens/web_view_screen_iframe').then((m) => m.WebViewScreenIframe),
  ),
  FileDataScreen: lazyScreen(() =>
    import('@/screens/file_data_screen').then((m) => m.FileDataScreen),
  ),
  ImageViewrScreen: lazyScreen(() =>
    import('@/screens/image_viewr_screen').then((m) => m.ImageViewrScreen),
  ),
  CustomerSupportScreen: lazyScreen(() =>
    import('@/screens/customer_support').then((m) => m.CustomerSupportScreen),
  ),
  CreateSupportTicketScreen: lazyScreen(() =>
    import('@/screens/create_support_ticket').then((m) => m.CreateSupportTicketScreen),
  ),
  TicketDetailsScreen: lazyScreen(() =>
    import('@/screens/ticket_details').then((m) => m.TicketDetailsScreen),
  ),
  EditPrfileScreen: lazyScreen(() =>
    import('@/screens/edit_profile').then((m) => m.EditPrfileScreen),
  ),
  UpdatePasswordScreen: lazyScreen(() =>
    import('@/screens/update_password').then((m) => m.UpdatePasswordScreen),
  ),
  PurchaseHistoryScreen: lazyScreen(() =>
    import('@/screens/purchase_history').then((m) => m.PurchaseHistoryScreen),
  ),
  DownloadsScreen: lazyScreen(() => import('@/screens/downloads').then((m) => m.DownloadsScreen)),
  PurchaseHistoryInvoice: lazyScreen(() =>
    import('@/screens/purchase_history_invoice').then((m) => m.PurchaseHistoryInvoice),
  ),
  NotFound: lazyScreen(() => import('@/screens/not_found').then((m) => m.NotFoundScreen)),
};

type AnyScreen = ComponentType<ScreenProps<RouteName>>;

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

const Stack = createNativeStackNavigator<RootStackParamList>();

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
