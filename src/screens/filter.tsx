import { RoutePlaceholder } from '@/widgets/route_placeholder';

export function FilterScreen() {
  return <RoutePlaceholder name="FilterScreen" />;
}
