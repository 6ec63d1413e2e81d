import { RoutePlaceholder } from '@/widgets/route_placeholder';

export function TabsScreen() {
  return <RoutePlaceholder name="TabsScreen" />;
}
