import { RoutePlaceholder } from '@/widgets/route_placeholder';

export function LoginScreen() {
  return <RoutePlaceholder name="/login" />;
}
