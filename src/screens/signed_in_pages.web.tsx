import { lazyScreen } from '@/widgets/lazy_screen';

// In a browser a visitor's cold start needs only the home and login pages: a student's pages
// arrive as chunks of their own.
export const MyCoursesScreen = lazyScreen(() =>
  import('@/screens/my_courses').then((m) => m.MyCoursesScreen),
);
export const CartScreen = lazyScreen(() => import('@/screens/cart').then((m) => m.CartScreen));
export const AccountScreen = lazyScreen(() =>
  import('@/screens/account').then((m) => m.AccountScreen),
);
