import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { useStores } from '@/hooks/stores_context';
import { AppBarOne } from '@/widgets/appbar_one';
import { CommonFunctions } from '@/widgets/common_functions';
import type { Validator } from '@/lib/form_validators';
import { FormScreen } from '@/widgets/form_screen';
import { PrimaryButton } from '@/widgets/primary_button';
import { Screen } from '@/widgets/screen';
import { TextField } from '@/widgets/text_field';
import { useAction } from '@/hooks/use_action';
import { plainErrorText } from '@/lib/plain_error';

/** Each of the three fields: three characters or more, blanks counted. */
export const validatePasswordField: Validator = (text) =>
  text.length < 3 ? 'Password should be more than 3 characters' : undefined;

const FIELDS = [
  { key: 'current_password', hint: 'Current Password', autoComplete: 'current-password' },
  { key: 'new_password', hint: 'New Password', autoComplete: 'new-password' },
  { key: 'confirm_password', hint: 'Confirm Password', autoComplete: 'new-password' },
] as const;

type PasswordKey = (typeof FIELDS)[number]['key'];
type PasswordTexts = Record<PasswordKey, string>;

const EMPTY: PasswordTexts = { current_password: '', new_password: '', confirm_password: '' };

/**
 * Changes the password. The backend decides whether the current one is right and the new ones
 * agree; the screen stays open with the texts as typed, whatever the answer.
 */
export function UpdatePasswordScreen() {
  const { auth } = useStores();
  const [texts, setTexts] = useState<PasswordTexts>(EMPTY);
  const [errors, setErrors] = useState<Partial<PasswordTexts>>({});
  const change = useAction(
    (passwordData: PasswordTexts) =>
      auth.updateUserPassword(
        passwordData.current_password,
        passwordData.new_password,
        passwordData.confirm_password,
      ),
    (error) => CommonFunctions.showErrorDialog(plainErrorText(error)),
  );

  const submit = async () => {
    const found = Object.fromEntries(
      FIELDS.map(({ key }) => [key, validatePasswordField(texts[key])]),
    ) as Partial<PasswordTexts>;
    setErrors(found);
    if (Object.values(found).some(Boolean)) return;
    const outcome = await change.run({ ...texts });
    if (outcome.kind === 'done') CommonFunctions.showSuccessToast('Password updated Successfully');
  };

  return (
    <Screen appBar={<AppBarOne />}>
      <FormScreen testID="update-password-screen" embedded>
        <Text style={styles.heading} accessibilityRole="header">
          Update Password
        </Text>
        {FIELDS.map(({ key, hint, autoComplete }) => (
          <TextField
            key={key}
            hint={hint}
            value={texts[key]}
            onChangeText={(text) => setTexts((current) => ({ ...current, [key]: text }))}
            error={errors[key]}
            secure
            autoComplete={autoComplete}
            testID={`password-${key}`}
          />
        ))}
        <PrimaryButton
          label="Update Now"
          variant="solid"
          onPress={() => void submit()}
          loading={change.busy}
          testID="update-password-submit"
        />
      </FormScreen>
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: {
    color: Palette.brightText,
    fontSize: TypeScale.title1,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: Spacing.xxl,
  },
});
