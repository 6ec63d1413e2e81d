import { RoutePlaceholder } from '@/widgets/route_placeholder';

export function SplashScreen() {
  return <RoutePlaceholder name="SplashScreen" />;
}
