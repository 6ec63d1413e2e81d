import type { LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName, ScreenProps } from '@/navigation/routes';
import { AccountRemoveScreen } from '@/screens/account_remove';
import { CategoryDetailsScreen } from '@/screens/category_details';
import { CourseDetailScreen } from '@/screens/course_detail';
import { CourseDetailScreen1 } from '@/screens/course_details';
import { CoursesScreen } from '@/screens/courses_screen';
import { EmailVerificationNotice } from '@/screens/email_verification_notice';
import { FilterScreen } from '@/screens/filter';
import { ForgetPasswordScreen } from '@/screens/forget_password';
import { FogotPasswordVerificationNotice } from '@/screens/forgot_password_verification_notice';
import { LoginScreen } from '@/screens/login';
import { SignUpScreen } from '@/screens/signup';
import { SplashScreen } from '@/screens/splash';
import { SubCategoryScreen } from '@/screens/sub_category';
import { TabsScreen } from '@/screens/tab_screen';
import { ScreenBoundary } from '@/widgets/screen_boundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

type AnyScreen = ComponentType<ScreenProps<RouteName>>;

/** Every screen of the stack with the address it has in a browser. */
const SCREENS: { name: RouteName; component: ComponentType<never>; path: string }[] = [
  { name: 'SplashScreen', component: SplashScreen, path: '' },
  // "/home" is a tab shell on the home tab: TabsScreen without arguments opens tab 0.
  { name: '/home', component: TabsScreen, path: 'home' },
  { name: 'TabsScreen', component: TabsScreen, path: 'tabs/:initialTab' },
  { name: '/login', component: LoginScreen, path: 'login' },
  { name: '/courses', component: CoursesScreen, path: 'courses' },
  { name: '/sub-cat', component: CategoryDetailsScreen, path: 'sub-cat' },
  { name: '/course-details', component: CourseDetailScreen, path: 'course-details/:id' },
  { name: '/course-details1', component: CourseDetailScreen1, path: 'course-details1' },
  { name: '/sub-category', component: SubCategoryScreen, path: 'sub-category' },
  { name: '/account_delete', component: AccountRemoveScreen, path: 'account-delete' },
  { name: 'FilterScreen', component: FilterScreen, path: 'filter' },
  { name: 'SignUpScreen', component: SignUpScreen, path: 'sign-up' },
  { name: 'ForgetPasswordScreen', component: ForgetPasswordScreen, path: 'forgot-password' },
  {
    name: 'EmailVerificationNotice',
    component: EmailVerificationNotice,
    path: 'email-verification',
  },
  {
    name: 'FogotPasswordVerificationNotice',
    component: FogotPasswordVerificationNotice,
    path: 'reset-password-sent',
  },
];

/** Readable browser addresses for every screen. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(SCREENS.map((s) => [s.name, s.path])) as Record<RouteName, string>,
  },
};

function bounded(Screen: AnyScreen): AnyScreen {
  return function BoundedScreen(props) {
    const leave = () => {
      if (props.navigation.canGoBack()) props.navigation.goBack();
      else props.navigation.reset({ index: 0, routes: [{ name: '/home' }] });
    };
    return (
      <ScreenBoundary key={props.route.key} onLeave={leave}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  };
}

const BOUNDED = SCREENS.map((s) => ({ ...s, component: bounded(s.component as AnyScreen) }));

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
      {BOUNDED.map((s) => (
        <Stack.Screen key={s.name} name={s.name} component={s.component} />
      ))}
    </Stack.Navigator>
  );
}
