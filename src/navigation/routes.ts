import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The mode of the course list screen. */
export type CoursesPageData = 'category' | 'search' | 'filter' | 'all';

/** Arguments of "/courses"; callers also send null entries that the screen ignores. */
export interface CoursesRouteArgs {
  type: CoursesPageData;
  category_id?: number | null;
  search_query?: string | null;
  /** Sent (spelt so) by the "All courses" buttons; never read. */
  seacrh_query?: string | null;
}

/** Arguments of "/sub-cat" and "/sub-category". */
export interface CategoryRouteArgs {
  category_id: number;
  title?: string | null;
}

export type TabIndex = 0 | 1 | 2 | 3;

/** Every screen of the stack: the named routes, then screens opened by their component name. */
export type RootStackParamList = {
  '/home': undefined;
  '/login': undefined;
  '/courses': CoursesRouteArgs;
  '/sub-cat': CategoryRouteArgs;
  '/course-details': { id: number };
  '/course-details1': undefined;
  '/sub-category': CategoryRouteArgs;
  '/account_delete': undefined;
  SplashScreen: undefined;
  TabsScreen: { initialTab: TabIndex };
  FilterScreen: undefined;
  SignUpScreen: undefined;
  ForgetPasswordScreen: undefined;
  EmailVerificationNotice: undefined;
  FogotPasswordVerificationNotice: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging needs an interface
    interface RootParamList extends RootStackParamList {}
  }
}
