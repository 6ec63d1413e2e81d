import { forwardRef, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { errorText, HttpException } from '@/lib/errors';
import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import { debugPrint } from '@/lib/debug_log';
import type { PickedFile } from '@/platform/document_picker.types';
import { pickImages } from '@/platform/image_picker';
import { headOf, isChoosablePicture, NOT_A_PICTURE } from '@/lib/picture_choice';
import { leaveScreen, useStackNavigation } from '@/navigation/stack_navigation';
import { useStores } from '@/hooks/stores_context';
import { AppBarOne } from '@/widgets/appbar_one';
import { CommonFunctions } from '@/widgets/common_functions';
import { FormScreen } from '@/widgets/form_screen';
import { LoadingView } from '@/widgets/loading_view';
import { NetworkImage } from '@/widgets/network_image';
import { PrimaryButton } from '@/widgets/primary_button';
import { Screen } from '@/widgets/screen';
import {
  PROFILE_KEYS,
  profileTextsOf,
  profileUpdate,
  validatePhone,
  validateProfileName,
  type ProfileKey,
  type ProfileTexts,
} from '@/lib/profile_form';
import { useTextSelectionColours } from '@/widgets/text_field';
import type { Student } from '@/models/student';
import type { User } from '@/models/user';
import { useStudent } from '@/hooks/session';
import { useAction } from '@/hooks/use_action';
import CameraIcon from '../../assets/icons/camera.svg';

const PHOTO_SIZE = 112;

interface FieldSpec {
  label: string;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
}

const FIELDS: Record<ProfileKey, FieldSpec> = {
  name: { label: 'User Name', autoComplete: 'name' },
  phone: {
    label: 'Phone number',
    hint: '+20 100 000 0000',
    keyboardType: 'phone-pad',
    autoComplete: 'tel',
  },
  biography: { label: 'Biography', multiline: true },
  about: { label: 'About', multiline: true },
  address: { label: 'Address', autoComplete: 'street-address' },
  twitter: { label: 'Twitter', keyboardType: 'url' },
  facebook: { label: 'Facebook', keyboardType: 'url' },
  linkedin: { label: 'LinkedIn', keyboardType: 'url' },
};

/** Who the form starts from when the device describes no student: every field empty. */
const NO_STUDENT: Student = {};

interface LabelledFieldProps extends FieldSpec {
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  testID: string;
}

/** A filled field with its label above it and its validator message below. */
const LabelledField = forwardRef<TextInput, LabelledFieldProps>(function LabelledField(
  {
    label,
    hint,
    keyboardType,
    multiline,
    autoComplete,
    value,
    onChangeText,
    error,
    onSubmitEditing,
    returnKeyType,
    testID,
  },
  ref,
) {
  const theme = VeltaraBrand.theme;
  const [focused, setFocused] = useState(false);
  const selection = useTextSelectionColours();
  const borderColor = error ? Palette.error : focused ? Palette.teal : Palette.outline;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={ref}
        style={[
          styles.input,
          multiline && styles.multiline,
          { borderColor, borderRadius: theme.field.radius, borderWidth: focused || error ? 2 : 1 },
        ]}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={Palette.muted}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={multiline ? 5 : 1}
        textAlignVertical={multiline ? 'top' : 'center'}
        autoComplete={autoComplete}
        autoCapitalize={keyboardType === 'url' ? 'none' : 'sentences'}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior={onSubmitEditing ? 'submit' : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={label}
        aria-invalid={error ? true : undefined}
        testID={testID}
        {...selection}
      />
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

type FieldErrors = Partial<Record<ProfileKey, string>>;

/**
 * The profile form. It starts from the signed-in student; a field left empty keeps the value the
 * student has. A failed update keeps everything typed on screen, so nothing has to be typed again.
 */
export function EditPrfileScreen() {
  const student = useStudent();
  return (
    <Screen appBar={<AppBarOne title="Update Profile" />}>
      {student.kind === 'reading' ? (
        <LoadingView testID="edit-profile-loading" />
      ) : (
        <ProfileForm student={student.student ?? NO_STUDENT} />
      )}
    </Screen>
  );
}

function ProfileForm({ student }: { student: Student }) {
  const { auth } = useStores();
  const navigation = useStackNavigation();
  const [texts, setTexts] = useState<ProfileTexts>(() => profileTextsOf(student));
  const [errors, setErrors] = useState<FieldErrors>({});
  const [imageFile, setImageFile] = useState<PickedFile>();
  const biographyRef = useRef<TextInput>(null);

  const save = useAction(
    (user: User) => auth.updateUserData(user),
    (error) => {
      // The backend's reason, when it gave one, says what to change.
      if (error instanceof HttpException) {
        CommonFunctions.showErrorDialog('Update failed e', error.reason);
      } else {
        CommonFunctions.showErrorDialog('Update failed!');
      }
    },
  );

  const setText = (key: ProfileKey) => (text: string) =>
    setTexts((current) => ({ ...current, [key]: text }));

  const pickImage = () => {
    pickImages()
      .then(async (picked) => {
        const file = picked?.[0];
        if (!file) return;
        // A file that is no picture is refused here: the update would otherwise go without it.
        if (!isChoosablePicture(file, await headOf(file))) {
          debugPrint(`Not a picture: ${file.mimeType ?? 'no type'}`);
          CommonFunctions.showWarningToast(NOT_A_PICTURE);
          return;
        }
        setImageFile(file);
      })
      .catch((error: unknown) => debugPrint(`Picking a picture failed: ${errorText(error)}`));
  };

  const submit = async () => {
    const found: FieldErrors = {
      name: validateProfileName(texts.name),
      phone: validatePhone(texts.phone),
    };
    setErrors(found);
    if (found.name || found.phone) return;
    const saved: ProfileTexts = { ...texts, phone: texts.phone.trim() };
    const outcome = await save.run({ ...profileUpdate(saved, student), photo: imageFile?.uri });
    if (outcome.kind !== 'done') return;
    CommonFunctions.showSuccessToast('User updated Successfully');
    if (navigation.isFocused()) leaveScreen(navigation);
  };

  const photoUri = imageFile?.uri ?? student.photo;

  return (
    <FormScreen testID="edit-profile-screen" embedded>
      <View style={styles.photoBox}>
        {photoUri ? (
          <NetworkImage uri={photoUri} style={styles.photo} />
        ) : (
          <View style={[styles.photo, styles.photoEmpty]} testID="edit-profile-empty-photo" />
        )}
        <Pressable
          onPress={pickImage}
          style={styles.cameraButton}
          accessibilityRole="button"
          accessibilityLabel="Choose Image"
          hitSlop={6}
          testID="edit-profile-choose-image"
        >
          <CameraIcon width={20} height={20} color={Palette.ink} />
        </Pressable>
      </View>
      {PROFILE_KEYS.map((key) => (
        <LabelledField
          key={key}
          ref={key === 'biography' ? biographyRef : undefined}
          {...FIELDS[key]}
          value={texts[key]}
          onChangeText={setText(key)}
          error={errors[key]}
          returnKeyType={key === 'phone' ? 'next' : undefined}
          onSubmitEditing={key === 'phone' ? () => biographyRef.current?.focus() : undefined}
          testID={`profile-${key}`}
        />
      ))}
      <PrimaryButton
        label="Update Now"
        variant="solid"
        onPress={() => void submit()}
        loading={save.busy}
        testID="edit-profile-submit"
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  photoBox: {
    alignSelf: 'center',
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    marginBottom: Spacing.xxl,
  },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  photoEmpty: { backgroundColor: Palette.amber },
  cameraButton: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.amber,
    borderWidth: 2,
    borderColor: Palette.night,
  },
  field: { marginBottom: Spacing.lg },
  label: {
    color: Palette.bodyText,
    fontSize: TypeScale.subhead,
    fontWeight: '600',
    marginBottom: Spacing.xs,
  },
  input: {
    color: Palette.brightText,
    backgroundColor: Palette.field,
    fontSize: TypeScale.callout,
    paddingHorizontal: Spacing.lg - 1,
    paddingVertical: Spacing.md,
    minHeight: 52,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  multiline: { minHeight: 120 },
  error: {
    color: Palette.error,
    fontSize: TypeScale.footnote,
    marginTop: 6,
    marginLeft: Spacing.md,
  },
});
