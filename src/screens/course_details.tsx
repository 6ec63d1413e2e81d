import { RoutePlaceholder } from '@/widgets/route_placeholder';

export function CourseDetailScreen1() {
  return <RoutePlaceholder name="/course-details1" />;
}
