import { RoutePlaceholder } from '@/widgets/route_placeholder';

export function AccountRemoveScreen() {
  return <RoutePlaceholder name="/account_delete" />;
}
