// The two course pages share their body, so the web loads them as one chunk.
export { CourseDetailScreen } from '@/screens/course_detail';
export { CourseDetailScreen1 } from '@/screens/course_details';
