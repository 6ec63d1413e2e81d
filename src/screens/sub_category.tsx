import { RoutePlaceholder } from '@/widgets/route_placeholder';

export function SubCategoryScreen() {
  return <RoutePlaceholder name="/sub-category" />;
}
