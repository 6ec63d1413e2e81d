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
import {
  confirmationValidator,
  validateEmail,
  validateFullName,
  validateNewPassword,
} from '@/lib/form_validators';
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

/** Registers a new student account; registering does not sign the student in. */
export function SignUpScreen() {
  const navigation = useStackNavigation();
  const { auth } = useStores();
  const [texts, setTexts] = useState<Texts>({
    name: '',
    email: '',
    password: '',
    confirmation: '',
  });
  const [errors, setErrors] = useState<Errors>({});

  const setText = (field: Field) => (text: string) => {
    setTexts((previous) => ({ ...previous, [field]: text }));
    setErrors((previous) => ({ ...previous, [field]: undefined }));
  };

  const signup = useAction(
    async ({ name, email, password, confirmation }: Texts) => {
      const outcome = await auth.signUp(name, email, password, confirmation);
      switch (outcome.kind) {
        case 'verificationSent':
          showToast('Email sent to the user for verification.', 'neutral');
          navigation.replace('EmailVerificationNotice');
          break;
        case 'created':
          // Nobody is signed in, so the shell's second tab is a login screen.
          showToast('User created successfully', 'neutral');
          navigation.replace('TabsScreen', { initialTab: 1 });
          break;
        case 'refused':
          showToast(outcome.message ?? 'Failed to create user.', 'warning');
          break;
        case 'invalid':
          for (const message of outcome.messages) showToast(message, 'warning');
          break;
        case 'unexpectedStatus':
          showToast('An error occurred', 'warning');
          break;
      }
    },
    // A failure of the request or its reply is not shown; the button comes back.
    (error) => debugPrint(`Error: ${errorText(error)}`),
  );

  const submit = () => {
    const found = validate(texts);
    setErrors(found);
    if (Object.keys(found).length === 0) void signup.run(texts);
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
      <PrimaryButton
        label="Sign Up"
        onPress={submit}
        loading={signup.busy}
        testID="signup-submit"
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: {
    color: Palette.brightText,
    fontSize: TypeScale.largeTitle,
    fontWeight: '700',
    marginBottom: 24,
  },
});
