import { useStackNavigation } from '@/navigation/stack_navigation';
import { LinkSentNotice } from '@/widgets/link_sent_notice';

/** Shown after a login refused for an unverified address and after a registration that needs verifying. */
export function EmailVerificationNotice() {
  const navigation = useStackNavigation();
  return (
    <LinkSentNotice
      testID="email-verification-notice"
      title="Email Verification"
      instruction={['if verify is completed', 'then']}
      // Nobody is signed in, so the shell's second tab is a login screen.
      onLogIn={() => navigation.replace('TabsScreen', { initialTab: 1 })}
    />
  );
}
