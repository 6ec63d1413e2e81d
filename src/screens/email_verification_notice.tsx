import { RoutePlaceholder } from '@/widgets/route_placeholder';

export function EmailVerificationNotice() {
  return <RoutePlaceholder name="EmailVerificationNotice" />;
}
