/*
 * Shows the notice that follows a reset request; its button replaces the whole stack with the
 * login route, so back cannot return here.
 */
import { useStackNavigation } from '@/navigation/stack_navigation';
import { LinkSentNotice } from '@/widgets/link_sent_notice';

/** Follows a successful password-reset request. */
export function FogotPasswordVerificationNotice() {
  const navigation = useStackNavigation();
  return (
    <LinkSentNotice
      testID="reset-password-notice"
      title="Reset your Password"
      instruction={['if password reset is completed!', 'then']}
      onLogIn={() => navigation.reset({ index: 0, routes: [{ name: '/login' }] })}
    />
  );
}
