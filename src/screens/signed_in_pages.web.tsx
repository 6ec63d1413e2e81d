import { lazyScreen, lazyStudentScreen } from '@/widgets/lazy_screen';

// In a browser a visitor's cold start needs only the home and login pages: a student's pages
// arrive as chunks of their own, with the stores of the student's data where they use them.
export const MyCoursesScreen = lazyStudentScreen(() =>
  import('@/screens/my_courses').then((m) => m.MyCoursesScreen),
);
export const CartScreen = lazyScreen(() => import('@/screens/cart').then((m) => m.CartScreen));
export const AccountScreen = lazyStudentScreen(() =>
  import('@/screens/account').then((m) => m.AccountScreen),
);
