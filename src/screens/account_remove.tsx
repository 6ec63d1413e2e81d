import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { useStores, useStudentStores } from '@/hooks/stores_context';
import { ownerOf } from '@/providers/student_ids';
import { AppBarOne } from '@/widgets/appbar_one';
import { CommonFunctions } from '@/widgets/common_functions';
import type { Validator } from '@/lib/form_validators';
import { PrimaryButton } from '@/widgets/primary_button';
import { PasswordEyeButton, useTextSelectionColours } from '@/widgets/text_field';
import { Screen } from '@/widgets/screen';
import { tint } from '@/lib/tint';
import { useAction } from '@/hooks/use_action';
import KeyIcon from '../../assets/icons/key.svg';
import PersonRemoveIcon from '../../assets/icons/person_remove.svg';
import { plainErrorText } from '@/lib/plain_error';

/** Checked on "Confirm": an empty password is never sent. */
export const validateAccountPassword: Validator = (text) =>
  text.length === 0 ? 'Pssword cannot be empty' : undefined;

interface PasswordDialogProps {
  onNo: () => void;
  onConfirm: (password: string) => void;
}

/** "Notifying": asks for the account's password before the account is removed. */
function PasswordDialog({ onNo, onConfirm }: PasswordDialogProps) {
  const [password, setPassword] = useState('');
  const [hidePassword, setHidePassword] = useState(true);
  const [error, setError] = useState<string>();
  const selection = useTextSelectionColours();

  const confirm = () => {
    const message = validateAccountPassword(password);
    setError(message);
    if (!message) onConfirm(password);
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onNo}>
      <View style={styles.backdrop}>
        <View
          style={styles.dialog}
          accessibilityRole="alert"
          aria-modal
          testID="account-remove-dialog"
        >
          <Text style={styles.dialogTitle} accessibilityRole="header">
            Notifying
          </Text>
          <Text style={styles.body}>To remove your account provide your account password.</Text>
          <View style={[styles.passwordBox, error ? styles.passwordBoxError : null]}>
            <KeyIcon width={20} height={20} color={Palette.muted} />
            <TextInput
              style={styles.passwordInput}
              value={password}
              onChangeText={setPassword}
              placeholder="password"
              placeholderTextColor={Palette.muted}
              secureTextEntry={hidePassword}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              autoFocus
              onSubmitEditing={confirm}
              accessibilityLabel="password"
              aria-invalid={error ? true : undefined}
              testID="account-remove-password"
              {...selection}
            />
            <PasswordEyeButton
              hidden={hidePassword}
              name="password"
              onToggle={() => setHidePassword((hide) => !hide)}
            />
          </View>
          {error ? (
            <Text style={styles.error} accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <Pressable
              onPress={onNo}
              style={styles.action}
              accessibilityRole="button"
              accessibilityLabel="No"
            >
              <Text style={[styles.actionText, { color: Palette.error }]}>No</Text>
            </Pressable>
            <Pressable
              onPress={confirm}
              style={styles.action}
              accessibilityRole="button"
              accessibilityLabel="Confirm"
            >
              <Text style={[styles.actionText, { color: Palette.amber }]}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Removes the signed-in student's account once they confirm it with their password; on success
 * they are signed out and land on a fresh home tab with nothing to go back to.
 */
export function AccountRemoveScreen() {
  const { auth } = useStores();
  const { downloads, savedCopy } = useStudentStores();
  const navigation = useStackNavigation();
  // Each opening is a new dialog, so the password field always starts empty.
  const [dialogKey, setDialogKey] = useState<number>();

  /** Removes the account; once removed, the student is signed out, which clears what was theirs. */
  const removal = useAction(
    async (password: string) => {
      const outcome = await auth.removeAccount(password);
      if (outcome.kind === 'refused') {
        CommonFunctions.showWarningToast(outcome.message);
        return outcome;
      }
      CommonFunctions.showSuccessToast(outcome.message);
      // The student's downloaded lessons are personal data of the account: they go with it.
      await downloads.removeStudentDownloads().catch(() => undefined);
      await savedCopy.remove(ownerOf(await auth.knownStudent()));
      await auth.logout();
      return outcome;
    },
    (error) => CommonFunctions.showErrorDialog(plainErrorText(error)),
  );

  const accountDelete = async (password: string) => {
    const outcome = await removal.run(password);
    if (outcome.kind === 'done' && outcome.value.kind === 'removed' && navigation.isFocused()) {
      navigation.reset({ index: 0, routes: [{ name: '/home' }] });
    }
  };

  return (
    <Screen testID="account-remove-screen" appBar={<AppBarOne logo="light_logo.png" />}>
      <View style={styles.card}>
        <View style={styles.titleRow}>
          <View style={styles.iconCircle}>
            <PersonRemoveIcon width={20} height={20} color={Palette.amber} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Delete Your Account
          </Text>
        </View>
        <View style={styles.divider} />
        <Text style={styles.body}>
          When you delete your account you will lose accesss to your account services and we
          permanentlly delete your personal data.
        </Text>
        <View style={styles.deleteRow}>
          <PrimaryButton
            label="Delete"
            variant="solid"
            width="fit"
            align="end"
            minWidth={112}
            loading={removal.busy}
            loadingStyle="inside"
            disabled={removal.busy}
            onPress={() => setDialogKey(Date.now())}
            testID="account-remove-delete"
          />
        </View>
      </View>
      {dialogKey !== undefined ? (
        <PasswordDialog
          key={dialogKey}
          onNo={() => setDialogKey(undefined)}
          onConfirm={(password) => {
            setDialogKey(undefined);
            void accountDelete(password);
          }}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: Spacing.lg,
    padding: Spacing.lg,
    borderRadius: VeltaraBrand.theme.card.radius,
    borderWidth: 1,
    borderColor: Palette.outline,
    backgroundColor: Palette.surface,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  iconCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(Palette.amber, 0.15),
    marginRight: Spacing.md,
  },
  title: { flex: 1, color: Palette.brightText, fontSize: TypeScale.title3, fontWeight: '700' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Palette.outline,
    marginVertical: Spacing.md,
  },
  body: { color: Palette.bodyText, fontSize: TypeScale.body, lineHeight: 22 },
  deleteRow: { marginTop: Spacing.lg },
  backdrop: {
    flex: 1,
    backgroundColor: Palette.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxl,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    padding: Spacing.xxl,
    borderRadius: VeltaraBrand.theme.dialog.radius,
    backgroundColor: Palette.raisedSurface,
  },
  dialogTitle: {
    color: Palette.brightText,
    fontSize: TypeScale.title2,
    fontWeight: '600',
    marginBottom: Spacing.md,
  },
  passwordBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.lg,
    minHeight: 52,
    paddingHorizontal: Spacing.md,
    borderRadius: VeltaraBrand.theme.field.radius,
    borderWidth: 1,
    borderColor: Palette.outline,
    backgroundColor: Palette.field,
  },
  passwordBoxError: { borderColor: Palette.error, borderWidth: 2 },
  passwordInput: {
    flex: 1,
    color: Palette.brightText,
    fontSize: TypeScale.callout,
    paddingVertical: Spacing.md,
    marginLeft: Spacing.sm,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  error: {
    color: Palette.error,
    fontSize: TypeScale.footnote,
    marginTop: 6,
    marginLeft: Spacing.md,
  },
  actions: { flexDirection: 'row', marginTop: Spacing.lg },
  action: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: TypeScale.callout, fontWeight: '600' },
});
