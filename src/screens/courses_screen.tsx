import { RoutePlaceholder } from '@/widgets/route_placeholder';

export function CoursesScreen() {
  return <RoutePlaceholder name="/courses" />;
}
