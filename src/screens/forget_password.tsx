import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { errorText, FormatException } from '@/api/errors';
import { Endpoints, parseJsonObject, request } from '@/api/request';
import { Palette } from '@/brand/veltara_brand';
import { debugPrint } from '@/debug_log';
import { textForm } from '@/models/json';
import { BackButton } from '@/widgets/back_button';
import { showToast } from '@/widgets/common_functions';
import { FormScreen } from '@/widgets/form_screen';
import { validateEmail } from '@/widgets/form_validators';
import { PrimaryButton } from '@/widgets/primary_button';
import { TextField } from '@/widgets/text_field';

/** Asks the backend to e-mail a password-reset link. */
export function ForgetPasswordScreen() {
  const navigation = useNavigation();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string>();
  const [isLoading, setIsLoading] = useState(false);

  const sendemail = async (address: string) => {
    setIsLoading(true);
    try {
      const reply = await request(Endpoints.forgotPassword, { fields: { email: address } });
      if (reply.status !== 200) {
        showToast('There is an error. Please try again.', 'warning');
        return;
      }
      const json = parseJsonObject(reply.body);
      if (json.success !== true) {
        showToast(`Error: ${textForm(json.message)}`, 'warning');
        return;
      }
      if (typeof json.message !== 'string') throw new FormatException('The message is not text');
      showToast(json.message, 'success');
      // Neither back nor the notice's "Log in" may return to this form.
      navigation.reset({ index: 0, routes: [{ name: 'FogotPasswordVerificationNotice' }] });
    } catch (failure) {
      debugPrint(`Error: ${errorText(failure)}`);
    } finally {
      setIsLoading(false);
    }
  };

  const submit = () => {
    const found = validateEmail(email);
    setError(found);
    if (!found && !isLoading) void sendemail(email);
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
        loading={isLoading}
        loadingStyle="inside"
        testID="reset-submit"
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: { color: Palette.brightText, fontSize: 28, fontWeight: '700', marginBottom: 12 },
  body: { color: Palette.bodyText, fontSize: 15, lineHeight: 22, marginBottom: 24 },
});
