import { useState } from 'react';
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
import { Palette, VeltaraBrand } from '@/brand/veltara_brand';

export interface TextFieldProps {
  /** The hint shown while the field is empty; also the field's accessible name. */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** A validator message shown under the field, which is then outlined in the error colour. */
  error?: string;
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
          selectionColor={Palette.amber}
          cursorColor={Palette.amber}
          keyboardType={keyboardType}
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
          <Pressable
            onPress={() => setHidden((h) => !h)}
            style={styles.eye}
            accessibilityRole="button"
            accessibilityLabel={
              hidden ? `Show ${hint.toLowerCase()}` : `Hide ${hint.toLowerCase()}`
            }
            hitSlop={8}
          >
            {hidden ? (
              <EyeOffIcon width={22} height={22} color={Palette.muted} />
            ) : (
              <EyeIcon width={22} height={22} color={Palette.muted} />
            )}
          </Pressable>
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
  wrapper: { width: '100%', marginBottom: 16 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.field,
    minHeight: 56,
  },
  input: {
    flex: 1,
    color: Palette.brightText,
    fontSize: 16,
    paddingVertical: 14,
    // The web renders a focus ring of its own; the field's border already shows focus.
    outlineWidth: 0,
  },
  eye: {
    marginLeft: 8,
    minWidth: 40,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { color: Palette.error, fontSize: 13, marginTop: 6, marginLeft: 12 },
});
