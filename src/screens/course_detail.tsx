import { RoutePlaceholder } from '@/widgets/route_placeholder';

export function CourseDetailScreen() {
  return <RoutePlaceholder name="/course-details" />;
}
