import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { errorText, FormatException } from '@/api/errors';
import { Endpoints, parseJsonObject, request } from '@/api/request';
import { Palette } from '@/brand/veltara_brand';
import { debugPrint } from '@/debug_log';
import { isJsonObject } from '@/models/json_object';
import { BackButton } from '@/widgets/back_button';
import { showToast } from '@/widgets/common_functions';
import { FormScreen } from '@/widgets/form_screen';
import {
  confirmationValidator,
  validateEmail,
  validateFullName,
  validateNewPassword,
} from '@/widgets/form_validators';
import { PrimaryButton } from '@/widgets/primary_button';
import { TextField } from '@/widgets/text_field';

type Field = 'name' | 'email' | 'password' | 'confirmation';
type Texts = Record<Field, string>;
type Errors = Partial<Record<Field, string>>;

function validate(texts: Texts): Errors {
  const errors: Errors = {
    name: validateFullName(texts.name),
    email: validateEmail(texts.email),
    password: validateNewPassword(texts.password),
    confirmation: confirmationValidator(texts.password)(texts.confirmation),
  };
  return Object.fromEntries(Object.entries(errors).filter(([, message]) => message)) as Errors;
}

/** The first message the backend gives for each field it refused, in the backend's order. */
function validationMessages(reply: Record<string, unknown>): string[] {
  const fields = reply.validationError;
  if (!isJsonObject(fields)) return [];
  return Object.values(fields).map((messages) => {
    const first: unknown = Array.isArray(messages) ? messages[0] : undefined;
    if (typeof first !== 'string') throw new FormatException('A validation message is not text');
    return first;
  });
}

/** Registers a new student account; registering does not sign the student in. */
export function SignUpScreen() {
  const navigation = useNavigation();
  const [texts, setTexts] = useState<Texts>({
    name: '',
    email: '',
    password: '',
    confirmation: '',
  });
  const [errors, setErrors] = useState<Errors>({});
  const [isLoading, setIsLoading] = useState(false);

  const setText = (field: Field) => (text: string) => {
    setTexts((previous) => ({ ...previous, [field]: text }));
    setErrors((previous) => ({ ...previous, [field]: undefined }));
  };

  const signup = async ({ name, email, password, confirmation }: Texts) => {
    setIsLoading(true);
    try {
      const reply = await request(Endpoints.signup, {
        query: { type: 'registration' },
        fields: { name, email, password, password_confirmation: confirmation },
      });
      if (reply.status === 201) {
        const json = parseJsonObject(reply.body);
        if (json.success !== true) {
          const message = json.message ?? 'Failed to create user.';
          if (typeof message !== 'string') throw new FormatException('The message is not text');
          showToast(message, 'warning');
        } else if (json.student_email_verification === '1') {
          showToast('Email sent to the user for verification.', 'neutral');
          navigation.dispatch(StackActions.replace('EmailVerificationNotice'));
        } else {
          showToast('User created successfully', 'neutral');
          navigation.dispatch(StackActions.replace('TabsScreen', { initialTab: 1 }));
        }
      } else if (reply.status === 422) {
        for (const message of validationMessages(parseJsonObject(reply.body))) {
          showToast(message, 'warning');
        }
      } else {
        showToast('An error occurred', 'warning');
      }
    } catch (error) {
      debugPrint(`Error: ${errorText(error)}`);
    } finally {
      setIsLoading(false);
    }
  };

  const submit = () => {
    const found = validate(texts);
    setErrors(found);
    if (Object.keys(found).length === 0 && !isLoading) void signup(texts);
  };

  return (
    <FormScreen testID="signup-screen">
      <BackButton />
      <Text style={styles.title} accessibilityRole="header">
        Sign Up
      </Text>
      <TextField
        hint="Name"
        value={texts.name}
        onChangeText={setText('name')}
        error={errors.name}
        autoComplete="name"
        textContentType="name"
        testID="signup-name"
      />
      <TextField
        hint="E-mail"
        value={texts.email}
        onChangeText={setText('email')}
        error={errors.email}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        testID="signup-email"
      />
      <TextField
        hint="Password"
        value={texts.password}
        onChangeText={setText('password')}
        error={errors.password}
        secure
        autoComplete="new-password"
        textContentType="newPassword"
        testID="signup-password"
      />
      <TextField
        hint="Confirm Password"
        value={texts.confirmation}
        onChangeText={setText('confirmation')}
        error={errors.confirmation}
        secure
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={submit}
        testID="signup-confirmation"
      />
      <PrimaryButton label="Sign Up" onPress={submit} loading={isLoading} testID="signup-submit" />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: { color: Palette.brightText, fontSize: 28, fontWeight: '700', marginBottom: 24 },
});
