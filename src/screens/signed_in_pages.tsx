import { AccountScreen as Account } from '@/screens/account';
import { MyCoursesScreen as MyCourses } from '@/screens/my_courses';
import { withStudentStores } from '@/widgets/lazy_screen';

// The signed-in tab pages, drawn from the one bundle the phone loads; the pages of the student's
// own data wait for the stores of that data, which load as soon as the student is known.
export { CartScreen } from '@/screens/cart';
export const MyCoursesScreen = withStudentStores(MyCourses);
export const AccountScreen = withStudentStores(Account);
