import { RoutePlaceholder } from '@/widgets/route_placeholder';

export function FogotPasswordVerificationNotice() {
  return <RoutePlaceholder name="FogotPasswordVerificationNotice" />;
}
