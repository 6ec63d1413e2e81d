import { useNavigation } from '@react-navigation/native';

import { LinkSentNotice } from '@/widgets/link_sent_notice';

/** Follows a successful password-reset request. */
export function FogotPasswordVerificationNotice() {
  const navigation = useNavigation();
  return (
    <LinkSentNotice
      testID="reset-password-notice"
      title="Reset your Password"
      instruction={['if password reset is completed!', 'then']}
      onLogIn={() => navigation.reset({ index: 0, routes: [{ name: '/login' }] })}
    />
  );
}
