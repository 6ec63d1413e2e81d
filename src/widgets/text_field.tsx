import { useEffect, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import EyeIcon from '../../assets/icons/eye.svg';
import EyeOffIcon from '../../assets/icons/eye_off.svg';
import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import { emailKeyboardProps, installTextSelectionStyle } from '@/platform/text_input';

/** The brand's text cursor, selection and selection handles, for any TextInput. */
export interface TextSelectionProps {
  selectionColor: string;
  selectionHandleColor: string;
  cursorColor: string;
}

const TEXT_SELECTION_PROPS: TextSelectionProps = {
  selectionColor: Palette.selection,
  // Without their own colour the handles would take the faint selection colour.
  selectionHandleColor: Palette.amber,
  cursorColor: Palette.amber,
};

/**
 * The brand's selection colours, to spread on a TextInput: amber at 25 % behind selected text,
 * solid amber cursor and handles. In a browser it also installs the page's selection style.
 */
export function useTextSelectionColours(): TextSelectionProps {
  useEffect(() => {
    installTextSelectionStyle({ selection: Palette.selection, caret: Palette.amber });
  }, []);
  return TEXT_SELECTION_PROPS;
}

export interface TextFieldProps {
  /** The hint shown while the field is empty; also the field's accessible name. */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** A validator message shown under the field, which is then outlined in the error colour. */
  error?: string;
  /** "email-address" brings up the e-mail keyboard and keeps the text exactly as typed. */
  keyboardType?: KeyboardTypeOptions;
  /** A password field: its text shows as dots until the eye button is tapped. */
  secure?: boolean;
  /** Corner radius of the outline; the theme's field radius when absent. */
  radius?: number;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  testID?: string;
}

/** The show/hide button of a password field, named after the field ("Show password"). */
export function PasswordEyeButton({
  hidden,
  name,
  onToggle,
}: {
  hidden: boolean;
  name: string;
  onToggle: () => void;
}) {
  return (
    <Pressable
      onPress={onToggle}
      style={styles.eye}
      accessibilityRole="button"
      accessibilityLabel={hidden ? `Show ${name}` : `Hide ${name}`}
      hitSlop={8}
    >
      {hidden ? (
        <EyeOffIcon width={22} height={22} color={Palette.muted} />
      ) : (
        <EyeIcon width={22} height={22} color={Palette.muted} />
      )}
    </Pressable>
  );
}

/** A filled form field with hint, validator message and, for passwords, a show/hide eye button. */
export function TextField({
  hint,
  value,
  onChangeText,
  error,
  keyboardType,
  secure = false,
  radius,
  autoComplete,
  textContentType,
  returnKeyType,
  onSubmitEditing,
  testID,
}: TextFieldProps) {
  const theme = VeltaraBrand.theme;
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(true);
  const borderColor = error ? Palette.error : focused ? Palette.teal : Palette.outline;
  const borderWidth = focused || error ? theme.field.focusedBorderWidth : 1;
  const emailLike = keyboardType === 'email-address';
  const selectionColours = useTextSelectionColours();

  return (
    <View style={styles.wrapper}>
      <View
        style={[
          styles.box,
          { borderColor, borderWidth, borderRadius: radius ?? theme.field.radius },
          // Keeps the text from shifting when the border thickens.
          { paddingHorizontal: theme.field.padding - borderWidth },
        ]}
      >
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={Palette.muted}
          {...selectionColours}
          {...(emailLike ? emailKeyboardProps : { keyboardType })}
          secureTextEntry={secure && hidden}
          autoCapitalize={secure || emailLike ? 'none' : 'sentences'}
          autoCorrect={!(secure || emailLike)}
          autoComplete={autoComplete}
          textContentType={textContentType}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={hint}
          aria-invalid={error ? true : undefined}
          testID={testID}
        />
        {secure && (
          <PasswordEyeButton
            hidden={hidden}
            name={hint.toLowerCase()}
            onToggle={() => setHidden((h) => !h)}
          />
        )}
      </View>
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { width: '100%', marginBottom: Spacing.lg },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.field,
    minHeight: 56,
  },
  input: {
    flex: 1,
    color: Palette.brightText,
    fontSize: TypeScale.callout,
    paddingVertical: 14,
    // The field's border already shows focus. Browsers draw their own focus ring while the
    // outline style is "auto", whatever its width, so the style is set as well.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  eye: {
    marginLeft: 8,
    minWidth: 40,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: {
    color: Palette.error,
    fontSize: TypeScale.footnote,
    marginTop: 6,
    marginLeft: Spacing.md,
  },
});
