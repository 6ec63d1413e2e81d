import { StackActions, useNavigation } from '@react-navigation/native';

import { LinkSentNotice } from '@/widgets/link_sent_notice';

/** Shown after a login refused for an unverified address and after a registration that needs verifying. */
export function EmailVerificationNotice() {
  const navigation = useNavigation();
  return (
    <LinkSentNotice
      testID="email-verification-notice"
      title="Email Verification"
      instruction={['if verify is completed', 'then']}
      // Nobody is signed in, so the shell's second tab is a login screen.
      onLogIn={() => navigation.dispatch(StackActions.replace('TabsScreen', { initialTab: 1 }))}
    />
  );
}
