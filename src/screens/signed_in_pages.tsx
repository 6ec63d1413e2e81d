// The signed-in tab pages, drawn from the one bundle the phone loads.
export { AccountScreen } from '@/screens/account';
export { CartScreen } from '@/screens/cart';
export { MyCoursesScreen } from '@/screens/my_courses';
