import { RoutePlaceholder } from '@/widgets/route_placeholder';

export function CategoryDetailsScreen() {
  return <RoutePlaceholder name="/sub-cat" />;
}
