import { RoutePlaceholder } from '@/widgets/route_placeholder';

export function ForgetPasswordScreen() {
  return <RoutePlaceholder name="ForgetPasswordScreen" />;
}
