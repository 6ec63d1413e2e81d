import { showToast } from '@/providers/toast_list';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { errorText } from '@/lib/errors';
import { Palette, TypeScale } from '@/brand/veltara_brand';
import { debugPrint } from '@/lib/debug_log';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { useStores } from '@/hooks/stores_context';
import { useAction } from '@/hooks/use_action';
import { BackButton } from '@/widgets/back_button';
import { FormScreen } from '@/widgets/form_screen';
import { validateEmail } from '@/lib/form_validators';
import { PrimaryButton } from '@/widgets/primary_button';
import { TextField } from '@/widgets/text_field';

/** Asks the backend to e-mail a password-reset link. */
export function ForgetPasswordScreen() {
  const navigation = useStackNavigation();
  const { auth } = useStores();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string>();

  const sendemail = useAction(
    async (address: string) => {
      const outcome = await auth.requestPasswordReset(address);
      switch (outcome.kind) {
        case 'sent':
          showToast(outcome.message, 'success');
          // Neither back nor the notice's "Log in" may return to this form.
          navigation.reset({ index: 0, routes: [{ name: 'FogotPasswordVerificationNotice' }] });
          break;
        case 'refused':
          showToast(`Error: ${outcome.message}`, 'warning');
          break;
        case 'unexpectedStatus':
          showToast('There is an error. Please try again.', 'warning');
          break;
      }
    },
    // A failure of the request or its reply is not shown; the button comes back.
    (failure) => debugPrint(`Error: ${errorText(failure)}`),
  );

  const submit = () => {
    const found = validateEmail(email);
    setError(found);
    if (!found) void sendemail.run(email);
  };

  return (
    <FormScreen testID="forget-password-screen">
      <BackButton />
      <Text style={styles.title} accessibilityRole="header">
        Foeget Password
      </Text>
      <Text style={styles.body}>Provide your email address to reset password </Text>
      <TextField
        hint="E-mail"
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          setError(undefined);
        }}
        error={error}
        keyboardType="email-address"
        radius={16}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="send"
        onSubmitEditing={submit}
        testID="reset-email"
      />
      <PrimaryButton
        label="Reset Password"
        onPress={submit}
        variant="solid"
        loading={sendemail.busy}
        loadingStyle="inside"
        testID="reset-submit"
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: {
    color: Palette.brightText,
    fontSize: TypeScale.largeTitle,
    fontWeight: '700',
    marginBottom: 12,
  },
  body: { color: Palette.bodyText, fontSize: TypeScale.body, lineHeight: 22, marginBottom: 24 },
});
