import { RoutePlaceholder } from '@/widgets/route_placeholder';

export function SignUpScreen() {
  return <RoutePlaceholder name="SignUpScreen" />;
}
